// The 2020 home: the home frame with the connection badge in its header. Until all its cards are
// built, the battery reading stands at item 0 and the built cards follow in their order: water,
// security (in the remote modes, when the caravan offers its alarms), then climate at the top.
// The alarm bar opens the security card, and nothing on a home that does not show it.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, type ReactElement } from 'react';

import { useCaravanConnection, type CaravanConnectionInstance } from '../state/caravanConnection';
import { BatteryStrip } from './batteryStrip';
import { ComfortCard2020 } from './cards/comfortCard2020';
import { SecurityCard2020 } from './cards/securityCard2020';
import { WaterCard2020 } from './cards/waterCard2020';
import { HomeBase } from './homeBase';
import { homeNavigation, type HomeNavigation } from './homeNavigation';
import { cardsEnabled, MenuState } from './menuState';

/** The remote features that decide which cards the 2020 home shows. */
export interface HomeFeatures2020 {
  alarmLocation: boolean;
  leveling: boolean;
}

const NO_FEATURES: HomeFeatures2020 = { alarmLocation: false, leveling: false };

/** Asked at each drawing: the answer is not observable on its own, the frame's redraws pick it up. */
export function homeFeatures2020(connection: CaravanConnectionInstance): HomeFeatures2020 {
  const remote = connection.remoteConnection;
  return { alarmLocation: remote.isFeatureAvailable('alarm/location'), leveling: remote.isFeatureAvailable('leveling') };
}

const SECURITY_KEY = 'security';

type CardElement = ReactElement<{ enabled?: boolean }>;

export function itemsForState2020(mode: MenuState, features: HomeFeatures2020 = NO_FEATURES, navigation?: HomeNavigation): CardElement[] {
  if (mode === MenuState.LOCAL) {
    return [<BatteryStrip key="battery" enabled />, <WaterCard2020 key="water" enabled />, <ComfortCard2020 key="comfort" enabled />];
  }
  const enabled = cardsEnabled(mode);
  return [
    <BatteryStrip key="battery" enabled={enabled} />,
    <WaterCard2020 key="water" enabled={enabled} />,
    ...(features.alarmLocation
      ? [<SecurityCard2020 key={SECURITY_KEY} enabled={mode !== MenuState.REMOTE_UNPAID} navigation={navigation} />]
      : []),
    <ComfortCard2020 key="comfort" enabled={enabled} />,
  ];
}

export const numItemsForState2020 = (mode: MenuState, features: HomeFeatures2020 = NO_FEATURES): number =>
  itemsForState2020(mode, features).length;

/** The security card's item, which the alarm bar opens; none when the home does not show it. */
export function alarmItemForState2020(mode: MenuState, features: HomeFeatures2020): number | undefined {
  const index = itemsForState2020(mode, features).findIndex((item) => item.key === SECURITY_KEY);
  return index < 0 ? undefined : index;
}

export function Home2020Screen() {
  const stack = useNavigation<StackNavigationProp<ParamListBase>>();
  const navigation = useMemo(() => homeNavigation(stack), [stack]);
  const connection = useCaravanConnection();
  return (
    <HomeBase
      navigation={navigation}
      connection={connection}
      numItemsForState={(mode) => numItemsForState2020(mode, homeFeatures2020(connection))}
      itemsForState={(mode) => itemsForState2020(mode, homeFeatures2020(connection), navigation)}
      indexForAlarmItem={(mode) => alarmItemForState2020(mode, homeFeatures2020(connection))}
      hasConnectionIndicator
      staticFooter={false}
    />
  );
}
