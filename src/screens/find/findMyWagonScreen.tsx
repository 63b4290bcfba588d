import { PlaceholderScreen } from '../../frame/placeholderScreen';

/** Find-my-caravan; until it is built, the route's name. */
export function FindMyWagonScreen() {
  return <PlaceholderScreen route="FindMyWagon" />;
}
