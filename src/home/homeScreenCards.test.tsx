import type { ReactElement } from 'react';

import { BatteryStrip } from './batteryStrip';
import { ComfortCard2019 } from './cards/comfortCard2019';
import { ComfortCard2020 } from './cards/comfortCard2020';
import { PowerCard2019 } from './cards/powerCard2019';
import { WaterCard2020 } from './cards/waterCard2020';
import { SecurityCard2019 } from './cards/securityCard2019';
import { SecurityCard2020 } from './cards/securityCard2020';
import { itemsForState2019, numItemsForState2019 } from './home2019Screen';
import { alarmItemForState2020, itemsForState2020, numItemsForState2020 } from './home2020Screen';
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

type Lister = (mode: MenuState) => ReactElement<{ enabled?: boolean }>[];

/** Each card of a mode's list as [card, enabled], item 0 first; a card without the prop is enabled. */
const cardsOf = (list: Lister, mode: MenuState) => list(mode).map((item) => [item.type, item.props.enabled ?? true]);

describe('home screen card lists', () => {
  it.each([
    [MenuState.LOCAL, true],
    [MenuState.REMOTE, true],
    [MenuState.REMOTE_UNPAID, false],
    [MenuState.REMOTE_UNAVAILABLE, false],
  ])('2020 in mode %p: water at 1 and climate at the top, enabled %p', (mode, enabled) => {
    expect(cardsOf(itemsForState2020, mode)).toEqual([
      [BatteryStrip, enabled],
      [WaterCard2020, enabled],
      [ComfortCard2020, enabled],
    ]);
    expect(numItemsForState2020(mode)).toBe(3);
  });

  it.each([
    [MenuState.LOCAL, true],
    [MenuState.REMOTE, true],
    [MenuState.REMOTE_UNPAID, false],
    [MenuState.REMOTE_UNAVAILABLE, false],
  ])('2020 in mode %p with the alarms offered: the security card at 2, the alarm bar opens it', (mode, enabled) => {
    const features = { alarmLocation: true, leveling: false };
    const list = (m: MenuState) => itemsForState2020(m, features);
    if (mode === MenuState.LOCAL) {
      expect(cardsOf(list, mode).map(([card]) => card)).not.toContain(SecurityCard2020);
      expect(alarmItemForState2020(mode, features)).toBeUndefined();
      return;
    }
    expect(cardsOf(list, mode)).toEqual([
      [BatteryStrip, enabled],
      [WaterCard2020, enabled],
      // Locked only without a subscription: the alarms stay at hand while the caravan is unreachable.
      [SecurityCard2020, mode !== MenuState.REMOTE_UNPAID],
      [ComfortCard2020, enabled],
    ]);
    expect(numItemsForState2020(mode, features)).toBe(4);
    expect(alarmItemForState2020(mode, features)).toBe(2);
  });

  it('2020 without the alarms offered: no security card, and the alarm bar opens nothing', () => {
    const features = { alarmLocation: false, leveling: true };
    expect(cardsOf((m) => itemsForState2020(m, features), MenuState.REMOTE).map(([card]) => card)).not.toContain(SecurityCard2020);
    expect(alarmItemForState2020(MenuState.REMOTE, features)).toBeUndefined();
  });

  it.each([
    [MenuState.REMOTE, true],
    [MenuState.REMOTE_UNPAID, false],
    [MenuState.REMOTE_UNAVAILABLE, false],
  ])('2019 in mode %p: the footer, power, security and climate, enabled %p', (mode, enabled) => {
    expect(cardsOf(itemsForState2019, mode)).toEqual([
      [StatusFooter, true],
      [PowerCard2019, enabled],
      [SecurityCard2019, enabled],
      [ComfortCard2019, enabled],
    ]);
    expect(numItemsForState2019(mode)).toBe(4);
  });

  it('2019 with the Wi-Fi link up: the footer and power, no security or climate card', () => {
    expect(cardsOf(itemsForState2019, MenuState.LOCAL)).toEqual([
      [StatusFooter, true],
      [PowerCard2019, true],
    ]);
    expect(numItemsForState2019(MenuState.LOCAL)).toBe(2);
  });
});
