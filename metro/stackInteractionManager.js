// The stack navigator's cards reach the interaction manager through `import * as ReactNative`,
// which on the web would pull every export of react-native-web into the bundle. This module
// hands them the same interaction manager on its own.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
