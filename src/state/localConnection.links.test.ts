// The local selector with the real link models plugged in: they take the identifiers "1" and
// "2", report up to the selector, and stop when it clears them.
import { getSnapshot, types } from 'mobx-state-tree';

import { setLogSink } from '../platform/log';

import { Caravan } from './caravan';
import { LocalConnection } from './localConnection';

const Root = types.model('Root', { caravan: Caravan, localConnection: LocalConnection });

/**
 * Follows the start order the selector needs: initialize first, then the trailer data report, at
 * which the caravan's year decides the link kind.
 */
function started(year: string) {
  const root = Root.create({ caravan: { id: '0', year }, localConnection: { caravan: '0' } });
  const selector = root.localConnection;
  selector.initialize();
  selector.onTrailerDataFetched();
  return selector;
}

beforeEach(() => setLogSink(() => undefined));
afterEach(() => {
  jest.useRealTimers();
  setLogSink();
});

it.each([
  ['2019', 'wifi', '1'],
  ['2020', 'bluetooth', '2'],
])('year %s starts the real %s link, which reports to the selector', (year, kind, id) => {
  // The clock is faked before the link starts, so that timers set by the real link land on it and
  // the count at the end can see them.
  jest.useFakeTimers();
  const selector = started(year);
  expect(selector.connectionType).toBe(kind);
  expect(selector.activeConnection?.id).toBe(id);
  const link = selector.activeConnection as unknown as { setConnected(flag: boolean): void };
  link.setConnected(true);
  expect(selector.connected).toBe(true);
  link.setConnected(false);
  expect(selector.connected).toBe(false);
  selector.clearConnection();
  // A timer left over here would mean that a cleared link could still wake up later.
  expect(jest.getTimerCount()).toBe(0);
});

it('stores both links under their identifiers with the caravan as "0"', () => {
  jest.useFakeTimers();
  const selector = started('2020');
  // The JSON round trip leaves plain data without undefined values. Both links are expected in it
  // although only the Bluetooth LE one was started.
  const stored = JSON.parse(JSON.stringify(getSnapshot(selector)));
  expect(stored.wifiConnection).toMatchObject({ id: '1', caravan: '0' });
  expect(stored.bluetoothConnection).toMatchObject({ id: '2', caravan: '0', deviceId: '' });
  selector.clearConnection();
});
