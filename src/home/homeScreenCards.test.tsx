/*
 * Calls the list builders of both home screens for given modes and checks which card components
 * come out, in which order and whether they are enabled. Nothing is rendered: cardsOf reads the
 * type and the props straight from the returned elements. The separate count functions are checked
 * beside the lists, because the two must agree in every mode tested.
 */
import type { ReactElement } from 'react';

import { BatteryStrip } from './batteryStrip';
import { ComfortCard2019 } from './cards/comfortCard2019';
import { ComfortCard2020 } from './cards/comfortCard2020';
import { PowerCard2019 } from './cards/powerCard2019';
import { WaterCard2020 } from './cards/waterCard2020';
import { itemsForState2019, numItemsForState2019 } from './home2019Screen';
import { itemsForState2020, numItemsForState2020 } from './home2020Screen';
import { MenuState } from './menuState';

// The lists only build elements; the stand-ins keep the radio's and the broker client's native
// sides out of the store that the cards import.
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/index.ts'));
jest.mock('../platform/mqtt', () => ({
  MemoryClientStorage: jest.requireActual('../platform/mqtt/types.ts').MemoryClientStorage,
  // Importing the module works, but creating a client throws, so these tests can't open a broker
  // connection unnoticed.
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
    // The component functions themselves are compared, so a 2019 card in a 2020 list fails even if
    // it would look the same.
    expect(cardsOf(itemsForState2020, mode)).toEqual([
      [BatteryStrip, enabled],
      [WaterCard2020, enabled],
      [ComfortCard2020, enabled],
    ]);
    expect(numItemsForState2020(mode)).toBe(3);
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

  it('2019 with the Wi-Fi link up: power at 1, no climate card', () => {
    // The climate card is missing here, not disabled: the list has two items, where the remote
    // modes above have three.
    expect(cardsOf(itemsForState2019, MenuState.LOCAL)).toEqual([
      [BatteryStrip, true],
      [PowerCard2019, true],
    ]);
    expect(numItemsForState2019(MenuState.LOCAL)).toBe(2);
  });
});
