// The 2020 home: the home frame with the connection badge in its header. Until all its cards are
// built, the battery reading stands at item 0, which is also the item the alarm bar opens, and
// the built cards follow in their order: water, then climate at the top.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import { useCaravanConnection } from '../state/caravanConnection';
import { BatteryStrip } from './batteryStrip';
import { ComfortCard2020 } from './cards/comfortCard2020';
import { WaterCard2020 } from './cards/waterCard2020';
import { HomeBase } from './homeBase';
import { homeNavigation } from './homeNavigation';
import { cardsEnabled, type MenuState } from './menuState';

/** The item that the alarm bar opens. */
export const ALARM_ITEM_2020 = 0;

export const numItemsForState2020 = (_mode: MenuState): number => 3;

export const itemsForState2020 = (mode: MenuState) => [
  <BatteryStrip key="battery" enabled={cardsEnabled(mode)} />,
  <WaterCard2020 key="water" enabled={cardsEnabled(mode)} />,
  <ComfortCard2020 key="comfort" enabled={cardsEnabled(mode)} />,
];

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
