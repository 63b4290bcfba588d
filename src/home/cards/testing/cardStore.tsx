// A real root store for the card tests, over the stand-in links of the store's own tests: the
// local links are the doubles of src/state/__doubles__ and the remote link is the double of
// src/state/testing, whose commands wait until the test answers them. Each test file mocks the
// link modules itself (jest.mock is per file); this module only builds and drives the store.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { setLogSink } from '../../../platform/log';
import { clearLinkCalls } from '../../../state/__doubles__/localLinks';
import { CaravanConnection, HooksProvider, type CaravanConnectionInstance } from '../../../state/caravanConnection';
import { ConnectionType } from '../../../state/remoteConnection';
import { linkScript, type SmsLinkDouble } from '../../../state/testing/remoteLinkDoubles';

/** One command the remote link double received and has not answered yet. */
export interface HeldCommand {
  operation: string;
  args: unknown[];
  answer(value?: unknown): void;
  fail(error: Error): void;
}

/** Makes the remote link double hold every command until the test answers it; gives the list. */
export function holdRemoteCommands(): HeldCommand[] {
  const held: HeldCommand[] = [];
  linkScript.commandResult = (...args: unknown[]) =>
    new Promise((resolve, reject) => {
      const call = linkScript.calls[linkScript.calls.length - 1];
      held.push({ operation: call.operation, args, answer: resolve, fail: reject });
    });
  return held;
}

/** The commands (not the set-up calls) that reached the remote link double, as [operation, first argument]. */
export function remoteCommands(): [string, unknown][] {
  return linkScript.calls
    .filter((call) => !['initialize', 'connect', 'shutdown', 'parseTrailerData'].includes(call.operation))
    .map((call) => [call.operation, call.args[0]]);
}

interface LinkDouble {
  setConnected(flag: boolean): void;
}

/** A fresh root store with the given remote link kind (none when not given). */
export function cardStore(remote?: 'mqtt' | 'sms'): CaravanConnectionInstance {
  linkScript.reset();
  const store = CaravanConnection.create({});
  store.localConnection.initialize();
  if (remote) store.remoteConnection._initializeRemoteConnection(remote === 'sms' ? ConnectionType.SMS : ConnectionType.MQTT);
  return store;
}

/** Brings the store's local link of that kind up or down. */
export function setLocalLink(store: CaravanConnectionInstance, kind: 'wifi' | 'bluetooth', up: boolean): void {
  const link = kind === 'wifi' ? store.localConnection.wifiConnection : store.localConnection.bluetoothConnection;
  (link as unknown as LinkDouble).setConnected(up);
}

/** Registers a pending transaction on the SMS-backed link double, as an accepted command does. */
export function putTransaction(store: CaravanConnectionInstance, type: string, value: { boolValue?: boolean; numberValue?: number }): void {
  const link = store.remoteConnection.remoteSMSConnection as unknown as SmsLinkDouble;
  link.putTransaction(type, { transaction_id: 1, ...value });
}

export function clearTransactions(store: CaravanConnectionInstance): void {
  (store.remoteConnection.remoteSMSConnection as unknown as SmsLinkDouble).clearAllTransactions();
}

/** The frame's values for an open card. */
export const openCard = () => ({ isOpened: true, animation: new Animated.Value(1), screen: { width: 375, height: 667 } });

export function showCard(store: CaravanConnectionInstance, card: ReactElement) {
  const view = render(<HooksProvider store={store}>{card}</HooksProvider>);
  return {
    ...view,
    rerenderCard: (next: ReactElement) => view.rerender(<HooksProvider store={store}>{next}</HooksProvider>),
  };
}

/**
 * The lifecycle every card test file shares: the log stays quiet, each test runs on fake timers,
 * and the local link doubles' call list starts empty. Call it once at the top of the file.
 */
export function setUpCardTests(): void {
  beforeAll(() => setLogSink(() => undefined));
  afterAll(() => setLogSink());
  beforeEach(() => {
    jest.useFakeTimers();
    clearLinkCalls();
  });
  afterEach(() => jest.useRealTimers());
}

/** Moves the fake clock on by `ms`, letting the answers and redraws it releases settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
