// The 2019 home: the home frame without the connection badge. Until its status footer and all its
// cards are built, the battery reading stands at item 0 and the built cards follow in their
// order: power, then, in the remote modes, climate at the top.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useCaravanConnection } from '../state/caravanConnection';
import { BatteryStrip } from './batteryStrip';
import { ComfortCard2019 } from './cards/comfortCard2019';
import { PowerCard2019 } from './cards/powerCard2019';
import { HomeBase } from './homeBase';
import { homeNavigation } from './homeNavigation';
import { cardsEnabled, MenuState } from './menuState';

export const numItemsForState2019 = (mode: MenuState): number => (mode === MenuState.LOCAL ? 2 : 3);

export const itemsForState2019 = (mode: MenuState) =>
  mode === MenuState.LOCAL
    ? [<BatteryStrip key="battery" enabled />, <PowerCard2019 key="power" />]
    : [
        <BatteryStrip key="battery" enabled={cardsEnabled(mode)} />,
        <PowerCard2019 key="power" enabled={cardsEnabled(mode)} />,
        <ComfortCard2019 key="comfort" enabled={cardsEnabled(mode)} />,
      ];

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
      // No status footer yet: the strips reach the foot of the screen.
      staticFooter={false}
    />
  );
}
