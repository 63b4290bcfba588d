import { PlaceholderScreen } from '../frame/placeholderScreen';

/** The 2020 home screen; until it is built, the route's name. */
export function Home2020Screen() {
  return <PlaceholderScreen stack="Home2020" route="Home" />;
}
