// The 2020 home: the home frame with the connection badge in its header, filled with the cards of
// the caravans on the MQTT link (Bluetooth LE locally), and of those without a remote link. On
// the caravan's own link it shows levelling, water, both lights cards and climate; remotely also
// the security card, when the caravan offers its alarms, and levelling only when offered. Without
// a subscription every card is locked; while the caravan cannot reach the internet only the
// security card opens. The alarm bar opens the security card, and nothing on a home without it.
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactElement } from 'react';

import { useCaravanConnection, useObserver } from '../state/caravanConnection';
import { ComfortCard2020 } from './cards/comfortCard2020';
import { IndoorLightsCard2020 } from './cards/indoorLightsCard2020';
import { LevelingCard } from './cards/levelingCard';
import { OutdoorLightsCard2020 } from './cards/outdoorLightsCard2020';
import { SecurityCard2020 } from './cards/securityCard2020';
import { WaterCard2020 } from './cards/waterCard2020';
import { HomeBase } from './homeBase';
import { useHomeNavigation, type HomeNavigation } from './homeNavigation';
import { cardsEnabled, MenuState } from './menuState';

export const SECURITY_FEATURE = 'alarm/location';
export const LEVELING_FEATURE = 'leveling';

/** The remote features that decide which cards the 2020 home shows in the remote modes. */
export interface HomeFeatures2020 {
  security: boolean;
  leveling: boolean;
}

/** The features as the remote link answers now; both false without a remote link. */
export function homeFeatures2020(remote: { isFeatureAvailable(feature: string): boolean }): HomeFeatures2020 {
  return { security: remote.isFeatureAvailable(SECURITY_FEATURE), leveling: remote.isFeatureAvailable(LEVELING_FEATURE) };
}

/** On the caravan's own link the home always shows these five; remotely four plus one per feature. */
const LOCAL_ITEMS = 5;
const REMOTE_BASE_ITEMS = 4;

export function numItemsForState2020(mode: MenuState, features: HomeFeatures2020): number {
  if (mode === MenuState.LOCAL) return LOCAL_ITEMS;
  return REMOTE_BASE_ITEMS + (features.security ? 1 : 0) + (features.leveling ? 1 : 0);
}

type CardElement = ReactElement<{ enabled?: boolean }>;

/** The strips of a mode, item 0 (the lowest) first. */
export function itemsForState2020(mode: MenuState, features: HomeFeatures2020, navigation?: HomeNavigation): CardElement[] {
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
  const cards: (CardElement | null)[] = [
    features.leveling ? <LevelingCard key="leveling" flipRotation enabled={enabled} /> : null,
    <WaterCard2020 key="water" enabled={enabled} />,
    // The alarms stay at hand while the caravan cannot reach the internet.
    features.security ? <SecurityCard2020 key="security" enabled={mode !== MenuState.REMOTE_UNPAID} navigation={navigation} /> : null,
    <OutdoorLightsCard2020 key="outdoor" enabled={enabled} />,
    <IndoorLightsCard2020 key="indoor" enabled={enabled} />,
    <ComfortCard2020 key="comfort" enabled={enabled} />,
  ];
  return cards.filter((card): card is CardElement => card !== null);
}

/**
 * The item that the alarm bar opens: the security card, 2 above levelling or else 1. A home that
 * shows no security card (its own link up, or the alarms not offered) opens nothing.
 */
export function alarmItemForState2020(mode: MenuState, features: HomeFeatures2020): number | undefined {
  if (mode === MenuState.LOCAL || !features.security) return undefined;
  return features.leveling ? 2 : 1;
}

export const Home2020Screen = observer(function Home2020Screen() {
  const navigation = useHomeNavigation();
  const connection = useCaravanConnection();
  // Drawn again after every change below the remote selector; the features are asked at each
  // drawing, so one that arrives while the home is shown adds its card at the next.
  const remote = useObserver(connection.remoteConnection);
  const { security, leveling } = homeFeatures2020(remote);
  const lists = useMemo(() => {
    const features = { security, leveling };
    return {
      count: (mode: MenuState) => numItemsForState2020(mode, features),
      items: (mode: MenuState) => itemsForState2020(mode, features, navigation),
      alarm: (mode: MenuState) => alarmItemForState2020(mode, features),
    };
  }, [security, leveling, navigation]);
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
