import { PlaceholderScreen } from '../../frame/placeholderScreen';

/** The what's-new screen; until it is built, the route's name. */
export function WhatsNewScreen() {
  return <PlaceholderScreen route="WhatsNew" />;
}
