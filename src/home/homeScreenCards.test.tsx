import type { ReactElement } from 'react';

import { ComfortCard2019 } from './cards/comfortCard2019';
import { ComfortCard2020 } from './cards/comfortCard2020';
import { IndoorLightsCard2020 } from './cards/indoorLightsCard2020';
import { LevelingCard } from './cards/levelingCard';
import { LightingCard2019 } from './cards/lightingCard2019';
import { OutdoorLightsCard2020 } from './cards/outdoorLightsCard2020';
import { PowerCard2019 } from './cards/powerCard2019';
import { SecurityCard2019 } from './cards/securityCard2019';
import { SecurityCard2020 } from './cards/securityCard2020';
import { WaterCard2020 } from './cards/waterCard2020';
import { itemsForState2019, numItemsForState2019 } from './home2019Screen';
import { alarmItemForState2020, itemsForState2020, numItemsForState2020, type HomeFeatures2020 } from './home2020Screen';
import type { HomeNavigation } from './homeNavigation';
import { MenuState } from './menuState';
import { StatusFooter } from './statusFooter';

// The lists only build elements; the stand-ins keep the radio's and the broker client's native
// sides out of the store that the cards import.
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/index.ts'));
jest.mock('../platform/mqtt', () => ({
  MemoryClientStorage: jest.requireActual('../platform/mqtt/types.ts').MemoryClientStorage,
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

type Props = { enabled?: boolean; flipRotation?: boolean; navigation?: HomeNavigation };

/** Each card as [card, enabled], item 0 first; a card given no `enabled` is enabled. */
const cardsOf = (items: ReactElement<Props>[]) => items.map((item) => [item.type, item.props.enabled ?? true]);

const { LOCAL, REMOTE, REMOTE_UNPAID, REMOTE_UNAVAILABLE } = MenuState;
const BOTH: HomeFeatures2020 = { security: true, leveling: true };
const NONE: HomeFeatures2020 = { security: false, leveling: false };
const SECURITY_ONLY: HomeFeatures2020 = { security: true, leveling: false };
const LEVELING_ONLY: HomeFeatures2020 = { security: false, leveling: true };
const navigation: HomeNavigation = { isFocused: () => true, navigate: () => undefined, push: () => undefined };

describe('2020 home lists', () => {
  it.each([BOTH, NONE, SECURITY_ONLY, LEVELING_ONLY])('on the caravan\'s own link, whatever is offered (%j): five cards, levelling first, no security', (features) => {
    const items = itemsForState2020(LOCAL, features, navigation);
    expect(cardsOf(items)).toEqual([
      [LevelingCard, true],
      [WaterCard2020, true],
      [OutdoorLightsCard2020, true],
      [IndoorLightsCard2020, true],
      [ComfortCard2020, true],
    ]);
    // The levelling card is given no props at all here: no `enabled`, and no flipped rotation.
    expect(items[0].props).toEqual({});
    expect(numItemsForState2020(LOCAL, features)).toBe(5);
    expect(alarmItemForState2020(LOCAL, features)).toBeUndefined();
  });

  // [mode, controllable (all but security), security enabled]
  const REMOTE_MODES = [
    [REMOTE, true, true],
    [REMOTE_UNPAID, false, false],
    [REMOTE_UNAVAILABLE, false, true],
  ] as const;

  it.each(REMOTE_MODES)('mode %p with both features: six cards, levelling at the bottom, security at 2; controllable %p, security %p', (mode, on, security) => {
    const items: ReactElement<Props>[] = itemsForState2020(mode, BOTH, navigation);
    expect(cardsOf(items)).toEqual([
      [LevelingCard, on],
      [WaterCard2020, on],
      [SecurityCard2020, security],
      [OutdoorLightsCard2020, on],
      [IndoorLightsCard2020, on],
      [ComfortCard2020, on],
    ]);
    expect(items[0].props.flipRotation).toBe(true);
    expect(items[2].props.navigation).toBe(navigation);
    expect(numItemsForState2020(mode, BOTH)).toBe(6);
    expect(alarmItemForState2020(mode, BOTH)).toBe(2);
  });

  it.each(REMOTE_MODES)('mode %p with neither feature: water, outdoor, indoor, climate', (mode, on) => {
    expect(cardsOf(itemsForState2020(mode, NONE))).toEqual([
      [WaterCard2020, on],
      [OutdoorLightsCard2020, on],
      [IndoorLightsCard2020, on],
      [ComfortCard2020, on],
    ]);
    expect(numItemsForState2020(mode, NONE)).toBe(4);
    // No security card to open: the alarm bar opens nothing.
    expect(alarmItemForState2020(mode, NONE)).toBeUndefined();
  });

  it.each(REMOTE_MODES)('mode %p with only the alarms: the security card at 1, which the alarm bar opens', (mode, on, security) => {
    expect(cardsOf(itemsForState2020(mode, SECURITY_ONLY))).toEqual([
      [WaterCard2020, on],
      [SecurityCard2020, security],
      [OutdoorLightsCard2020, on],
      [IndoorLightsCard2020, on],
      [ComfortCard2020, on],
    ]);
    expect(numItemsForState2020(mode, SECURITY_ONLY)).toBe(5);
    expect(alarmItemForState2020(mode, SECURITY_ONLY)).toBe(1);
  });

  it.each(REMOTE_MODES)('mode %p with only levelling: levelling under water, no security card', (mode, on) => {
    expect(cardsOf(itemsForState2020(mode, LEVELING_ONLY))).toEqual([
      [LevelingCard, on],
      [WaterCard2020, on],
      [OutdoorLightsCard2020, on],
      [IndoorLightsCard2020, on],
      [ComfortCard2020, on],
    ]);
    expect(numItemsForState2020(mode, LEVELING_ONLY)).toBe(5);
    expect(alarmItemForState2020(mode, LEVELING_ONLY)).toBeUndefined();
  });

  it.each([
    [LOCAL, BOTH],
    [REMOTE, BOTH],
    [REMOTE, NONE],
    [REMOTE_UNPAID, SECURITY_ONLY],
    [REMOTE_UNAVAILABLE, LEVELING_ONLY],
  ])('mode %p (%j): the count is the length of the list, and the alarm item is the security card', (mode, features) => {
    const items = itemsForState2020(mode, features);
    expect(numItemsForState2020(mode, features)).toBe(items.length);
    const alarm = alarmItemForState2020(mode, features);
    if (alarm !== undefined) expect(items[alarm].type).toBe(SecurityCard2020);
    else expect(items.map((item) => item.type)).not.toContain(SecurityCard2020);
  });
});

describe('2019 home lists', () => {
  it.each([
    [REMOTE, true],
    [REMOTE_UNPAID, false],
    // The SMS-backed link never reports it; should the frame find it anyway, the remote cards.
    [REMOTE_UNAVAILABLE, false],
  ])('mode %p: the footer, power, security and climate, the three cards enabled %p', (mode, enabled) => {
    const items = itemsForState2019(mode);
    expect(cardsOf(items)).toEqual([
      [StatusFooter, true],
      [PowerCard2019, enabled],
      [SecurityCard2019, enabled],
      [ComfortCard2019, enabled],
    ]);
    expect(items[0].props).toEqual({});
    expect(numItemsForState2019(mode)).toBe(4);
  });

  it('on the caravan\'s network: the footer, power, levelling and lighting, none given props', () => {
    const items = itemsForState2019(LOCAL);
    expect(items.map((item) => item.type)).toEqual([StatusFooter, PowerCard2019, LevelingCard, LightingCard2019]);
    for (const item of items) expect(item.props).toEqual({});
    expect(numItemsForState2019(LOCAL)).toBe(4);
  });
});
