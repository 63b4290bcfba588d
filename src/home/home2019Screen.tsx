import { PlaceholderScreen } from '../frame/placeholderScreen';

/** The 2019 home screen; until it is built, the route's name. */
export function Home2019Screen() {
  return <PlaceholderScreen stack="Home2019" route="Home" />;
}
