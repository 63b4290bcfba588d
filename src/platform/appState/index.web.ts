// Browser: the same as on the phone; react-native-web maps AppState to the page's visibility.
export * from './index.native';
