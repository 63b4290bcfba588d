// Pull-to-refresh for scrolling lists: the system's control on phones and in tests.
export { RefreshControl } from 'react-native';
export type { RefreshControlProps } from 'react-native';
