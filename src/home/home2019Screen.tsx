// The 2019 home: the home frame without the connection badge. Until its cards and status footer
// are built it shows one strip, the battery reading.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useCaravanConnection } from '../state/caravanConnection';
import { BatteryStrip } from './batteryStrip';
import { HomeBase } from './homeBase';
import { homeNavigation } from './homeNavigation';
import { cardsEnabled, type MenuState } from './menuState';

export const numItemsForState2019 = (_mode: MenuState): number => 1;

export const itemsForState2019 = (mode: MenuState) => [<BatteryStrip key="battery" enabled={cardsEnabled(mode)} />];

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
