import { PlaceholderScreen } from '../../frame/placeholderScreen';

/** The remote-subscription screen; until it is built, the route's name. */
export function RemoteUnpaidScreen() {
  return <PlaceholderScreen route="RemoteUnpaid" />;
}
