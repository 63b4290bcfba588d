import type { ReactElement } from 'react';

import { BatteryStrip } from './batteryStrip';
import { ComfortCard2019 } from './cards/comfortCard2019';
import { ComfortCard2020 } from './cards/comfortCard2020';
import { IndoorLightsCard2020 } from './cards/indoorLightsCard2020';
import { LevelingCard } from './cards/levelingCard';
import { LightingCard2019 } from './cards/lightingCard2019';
import { OutdoorLightsCard2020 } from './cards/outdoorLightsCard2020';
import { PowerCard2019 } from './cards/powerCard2019';
import { WaterCard2020 } from './cards/waterCard2020';
import { itemsForState2019, numItemsForState2019 } from './home2019Screen';
import { alarmItem2020, itemsForState2020, numItemsForState2020 } from './home2020Screen';
import { MenuState } from './menuState';

// The lists only build elements; the stand-ins keep the radio's and the broker client's native
// sides out of the store that the cards import.
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/index.ts'));
jest.mock('../platform/mqtt', () => ({
  MemoryClientStorage: jest.requireActual('../platform/mqtt/types.ts').MemoryClientStorage,
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

type Lister = (mode: MenuState) => ReactElement<{ enabled?: boolean; flipRotation?: boolean }>[];

/** Each card of a mode's list as [card, enabled], item 0 first; a card without the prop is enabled. */
const cardsOf = (list: Lister, mode: MenuState) => list(mode).map((item) => [item.type, item.props.enabled ?? true]);

describe('home screen card lists', () => {
  it.each([false, true])('2020 on the caravan\'s own network (levelling offered remotely: %p): five cards, levelling at the bottom', (leveling) => {
    const list = (mode: MenuState) => itemsForState2020(mode, { leveling });
    expect(cardsOf(list, MenuState.LOCAL)).toEqual([
      [LevelingCard, true],
      [WaterCard2020, true],
      [OutdoorLightsCard2020, true],
      [IndoorLightsCard2020, true],
      [ComfortCard2020, true],
    ]);
    expect(numItemsForState2020(MenuState.LOCAL, { leveling })).toBe(5);
    expect(list(MenuState.LOCAL)[0].props.flipRotation).toBeUndefined();
  });

  it.each([
    [MenuState.REMOTE, true],
    [MenuState.REMOTE_UNPAID, false],
    [MenuState.REMOTE_UNAVAILABLE, false],
  ])('2020 in mode %p: the lights above the alarm item, enabled %p; levelling only when offered', (mode, enabled) => {
    const without = [
      [WaterCard2020, enabled],
      [BatteryStrip, enabled],
      [OutdoorLightsCard2020, enabled],
      [IndoorLightsCard2020, enabled],
      [ComfortCard2020, enabled],
    ];
    expect(cardsOf((m) => itemsForState2020(m, { leveling: false }), mode)).toEqual(without);
    expect(numItemsForState2020(mode, { leveling: false })).toBe(5);
    const withLeveling = itemsForState2020(mode, { leveling: true });
    expect(cardsOf(() => withLeveling, mode)).toEqual([[LevelingCard, enabled], ...without]);
    expect(withLeveling[0].props.flipRotation).toBe(true);
    expect(numItemsForState2020(mode, { leveling: true })).toBe(6);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('2020 alarm item with levelling offered %p: %p', (leveling, index) => {
    expect(alarmItem2020({ leveling })).toBe(index);
    // The alarm item is the place that the security card takes (held by the battery reading for now).
    expect(itemsForState2020(MenuState.REMOTE, { leveling })[index].type).toBe(BatteryStrip);
  });

  it.each([
    [MenuState.REMOTE, true],
    [MenuState.REMOTE_UNPAID, false],
  ])('2019 in mode %p: power at 1 and climate at 3, enabled %p', (mode, enabled) => {
    expect(cardsOf(itemsForState2019, mode)).toEqual([
      [BatteryStrip, enabled],
      [PowerCard2019, enabled],
      [ComfortCard2019, enabled],
    ]);
    expect(numItemsForState2019(mode)).toBe(3);
  });

  it('2019 with the Wi-Fi link up: power, levelling and lighting, no climate card', () => {
    expect(cardsOf(itemsForState2019, MenuState.LOCAL)).toEqual([
      [BatteryStrip, true],
      [PowerCard2019, true],
      [LevelingCard, true],
      [LightingCard2019, true],
    ]);
    expect(numItemsForState2019(MenuState.LOCAL)).toBe(4);
  });
});
