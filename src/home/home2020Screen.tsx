// The 2020 home: the home frame with the connection badge in its header. Until its cards are
// built it shows one strip, the battery reading, which is also the item the alarm bar opens.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useCaravanConnection } from '../state/caravanConnection';
import { BatteryStrip } from './batteryStrip';
import { HomeBase } from './homeBase';
import { homeNavigation } from './homeNavigation';
import { cardsEnabled, type MenuState } from './menuState';

/** The item that the alarm bar opens. */
export const ALARM_ITEM_2020 = 0;

export const numItemsForState2020 = (_mode: MenuState): number => 1;

export const itemsForState2020 = (mode: MenuState) => [<BatteryStrip key="battery" enabled={cardsEnabled(mode)} />];

export function Home2020Screen() {
  const stack = useNavigation<StackNavigationProp<ParamListBase>>();
  const navigation = useMemo(() => homeNavigation(stack), [stack]);
  const connection = useCaravanConnection();
  return (
    <HomeBase
      navigation={navigation}
      connection={connection}
      numItemsForState={numItemsForState2020}
      itemsForState={itemsForState2020}
      indexForAlarmItem={ALARM_ITEM_2020}
      hasConnectionIndicator
      staticFooter={false}
    />
  );
}
