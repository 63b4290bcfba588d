// The 2019 home: the home frame without the connection badge, over the status footer, filled with
// the cards of the caravans on the SMS-backed link (the caravan's Wi-Fi locally). Remotely it shows
// power, security and climate, locked without a subscription; on the caravan's network power,
// levelling and lighting. Always four strips, and nothing scrolls.
import type { ReactElement } from 'react';

import { useCaravanConnection } from '../state/caravanConnection';
import { ComfortCard2019 } from './cards/comfortCard2019';
import { LevelingCard } from './cards/levelingCard';
import { LightingCard2019 } from './cards/lightingCard2019';
import { PowerCard2019 } from './cards/powerCard2019';
import { SecurityCard2019 } from './cards/securityCard2019';
import { HomeBase } from './homeBase';
import { useHomeNavigation } from './homeNavigation';
import { cardsEnabled, MenuState } from './menuState';
import { StatusFooter } from './statusFooter';

const ITEMS_2019 = 4;

export const numItemsForState2019 = (_mode: MenuState): number => ITEMS_2019;

type CardElement = ReactElement<{ enabled?: boolean }>;

/**
 * The strips of a mode, the status footer at item 0. The SMS-backed link never reports the
 * caravan as unreachable; were the frame to find that mode anyway, it gets the remote cards.
 */
export function itemsForState2019(mode: MenuState): CardElement[] {
  if (mode === MenuState.LOCAL) {
    return [<StatusFooter key="footer" />, <PowerCard2019 key="power" />, <LevelingCard key="leveling" />, <LightingCard2019 key="lighting" />];
  }
  const enabled = cardsEnabled(mode);
  return [
    <StatusFooter key="footer" />,
    <PowerCard2019 key="power" enabled={enabled} />,
    <SecurityCard2019 key="security" enabled={enabled} />,
    <ComfortCard2019 key="comfort" enabled={enabled} />,
  ];
}

export function Home2019Screen() {
  const navigation = useHomeNavigation();
  const connection = useCaravanConnection();
  // No alarm item: only the MQTT link reports alarms, so the alarm bar never shows here.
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
