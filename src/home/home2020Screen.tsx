// The 2020 home: the home frame with the connection badge in its header. In the local mode it
// shows levelling, water, outdoor lights, indoor lights and climate; in the remote modes the
// levelling card only when the remote link offers it. Until the security card is built, the
// battery reading stands in its place, which is the item the alarm bar opens.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { useCaravanConnection } from '../state/caravanConnection';
import { BatteryStrip } from './batteryStrip';
import { ComfortCard2020 } from './cards/comfortCard2020';
import { IndoorLightsCard2020 } from './cards/indoorLightsCard2020';
import { LevelingCard } from './cards/levelingCard';
import { OutdoorLightsCard2020 } from './cards/outdoorLightsCard2020';
import { WaterCard2020 } from './cards/waterCard2020';
import { HomeBase } from './homeBase';
import { homeNavigation } from './homeNavigation';
import { cardsEnabled, MenuState } from './menuState';

export const LEVELING_FEATURE = 'leveling';

/** What the remote link offers that changes the 2020 home's cards. */
export interface HomeFeatures2020 {
  leveling: boolean;
}

/** The item that the alarm bar opens. */
export const alarmItem2020 = (features: HomeFeatures2020): number => (features.leveling ? 2 : 1);

export const itemsForState2020 = (mode: MenuState, features: HomeFeatures2020 = { leveling: false }) => {
  if (mode === MenuState.LOCAL) {
    return [
      <LevelingCard key="leveling" />,
      <WaterCard2020 key="water" enabled />,
      <OutdoorLightsCard2020 key="outdoor" enabled />,
      <IndoorLightsCard2020 key="indoor" enabled />,
      <ComfortCard2020 key="comfort" enabled />,
    ];
  }
  const enabled = cardsEnabled(mode);
  return [
    features.leveling ? <LevelingCard key="leveling" flipRotation enabled={enabled} /> : null,
    <WaterCard2020 key="water" enabled={enabled} />,
    <BatteryStrip key="battery" enabled={enabled} />,
    <OutdoorLightsCard2020 key="outdoor" enabled={enabled} />,
    <IndoorLightsCard2020 key="indoor" enabled={enabled} />,
    <ComfortCard2020 key="comfort" enabled={enabled} />,
  ].filter((item) => item !== null);
};

export const numItemsForState2020 = (mode: MenuState, features?: HomeFeatures2020): number => itemsForState2020(mode, features).length;

export const Home2020Screen = observer(function Home2020Screen() {
  const stack = useNavigation<StackNavigationProp<ParamListBase>>();
  const navigation = useMemo(() => homeNavigation(stack), [stack]);
  const connection = useCaravanConnection();
  // Asked at each drawing: a feature that arrives while the home is shown adds its card.
  const leveling = connection.remoteConnection.isFeatureAvailable(LEVELING_FEATURE);
  const lists = useMemo(() => {
    const features = { leveling };
    return {
      items: (mode: MenuState) => itemsForState2020(mode, features),
      count: (mode: MenuState) => numItemsForState2020(mode, features),
      alarm: alarmItem2020(features),
    };
  }, [leveling]);
  return (
    <HomeBase
      navigation={navigation}
      connection={connection}
      numItemsForState={lists.count}
      itemsForState={lists.items}
      indexForAlarmItem={lists.alarm}
      hasConnectionIndicator
      staticFooter={false}
    />
  );
});
