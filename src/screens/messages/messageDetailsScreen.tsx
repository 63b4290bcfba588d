import { PlaceholderScreen } from '../../frame/placeholderScreen';

/** One message; until it is built, the route's name. */
export function MessageDetailsScreen() {
  return <PlaceholderScreen route="MessageDetails" />;
}
