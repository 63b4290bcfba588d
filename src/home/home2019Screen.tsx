// The 2019 home: the home frame without the connection badge, over the status footer, which
// stays in view under an open card in the remote modes. Until all its cards are built the built
// ones stand at their places: the power card above the footer, then, in the remote modes, the
// security and climate cards. The SMS-backed link never reports the caravan as unreachable; were
// the frame to find that mode anyway, it shows the remote cards.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useCaravanConnection } from '../state/caravanConnection';
import { ComfortCard2019 } from './cards/comfortCard2019';
import { PowerCard2019 } from './cards/powerCard2019';
import { SecurityCard2019 } from './cards/securityCard2019';
import { HomeBase } from './homeBase';
import { homeNavigation } from './homeNavigation';
import { cardsEnabled, MenuState } from './menuState';
import { StatusFooter } from './statusFooter';

export const itemsForState2019 = (mode: MenuState) =>
  mode === MenuState.LOCAL
    ? [<StatusFooter key="footer" />, <PowerCard2019 key="power" />]
    : [
        <StatusFooter key="footer" />,
        <PowerCard2019 key="power" enabled={cardsEnabled(mode)} />,
        <SecurityCard2019 key="security" enabled={cardsEnabled(mode)} />,
        <ComfortCard2019 key="comfort" enabled={cardsEnabled(mode)} />,
      ];

export const numItemsForState2019 = (mode: MenuState): number => itemsForState2019(mode).length;

export function Home2019Screen() {
  const stack = useNavigation<StackNavigationProp<ParamListBase>>();
  const navigation = useMemo(() => homeNavigation(stack), [stack]);
  const connection = useCaravanConnection();
  return (
    <HomeBase
      navigation={navigation}
      connection={connection}
      numItemsForState={numItemsForState2019}
      itemsForState={itemsForState2019}
      staticFooter
      scrollEnabled={false}
    />
  );
}
