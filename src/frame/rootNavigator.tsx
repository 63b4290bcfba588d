// The root component: it makes the one root store and its session available to every screen,
// by the store context and by the injection scope, and shows one world at a time.
import { HooksProvider, rootStore } from '../state/caravanConnection';
import { useScreensDrawn } from './benchDoor';
import { RootWorlds } from './rootWorlds';

export function RootNavigator() {
  const drawn = useScreensDrawn();
  return <HooksProvider store={rootStore}>{drawn ? <RootWorlds connection={rootStore} userSession={rootStore.userSession} /> : null}</HooksProvider>;
}
