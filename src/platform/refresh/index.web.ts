// Browser: a refresh control that answers a drag down at the top of the list.
export { PULL_DISTANCE, RefreshControl } from './pullToRefresh';
export type { RefreshControlProps } from 'react-native';
