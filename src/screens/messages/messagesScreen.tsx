import { PlaceholderScreen } from '../../frame/placeholderScreen';

/** The message inbox; until it is built, the route's name. */
export function MessagesScreen() {
  return <PlaceholderScreen route="Messages" />;
}
