/*
 * Tests the MQTT.js wrapper from loading the library to closing the connection. A real test broker
 * covers connecting, subscribing, receiving and retained messages. Library loads settled by hand
 * and small imitation clients cover what a broker cannot produce on demand: a failed load, a
 * connect that throws, and a client that arrives after the caller gave up. The address rules are
 * checked last, without a connection.
 */
import { EventEmitter } from 'node:events';

import * as mqttLibrary from 'mqtt';
import type { MqttClient } from 'mqtt';

import { TestBroker } from '../../../sim/mqtt/broker';
import { loadOnFirstConnect, MQTT_CONNECT_TIMEOUT_MS, MqttJsClient, type MqttConnect } from './mqttJsClient';
import { isAllowedBrokerUri, type MQTTMessage } from './types';

const VIN = 'YS2LAZY000001';
const ROOT = 'caravans/yslazy';
const TOKEN = 'token-of-the-owner';
const login = { useSSL: false, userName: 'client_' + VIN, password: TOKEN, keepAliveInterval: 30 };
const SCHEMES = ['ws:'];

/** A library load that the test settles by hand. */
function manualLoad() {
  let settle!: { resolve: (library: typeof mqttLibrary) => void; reject: (error: Error) => void };
  const load = jest.fn(
    () =>
      new Promise<typeof mqttLibrary>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Handed out as a getter because settle is empty until load runs and is replaced by each further
  // load.
  return { load, settle: () => settle };
}

describe('a client whose library loads on the first connect, against the test broker', () => {
  let broker: TestBroker;
  const clients: MqttJsClient[] = [];

  beforeAll(async () => {
    broker = await TestBroker.start({
      // Only this pair gets an account. The slash is added here because the tests build topics
      // from ROOT without one.
      appAccounts: (vin, token) => (vin === VIN && token === TOKEN ? { rootTopic: ROOT + '/' } : undefined),
    });
  });

  afterEach(async () => {
    // splice(0) empties the list while handing over its clients, so none is closed twice. A
    // failing disconnect is swallowed so that the remaining clients are still closed.
    for (const client of clients.splice(0)) await client.disconnect().catch(() => undefined);
  });

  afterAll(() => broker.stop());

  function client(connect: MqttConnect) {
    const made = new MqttJsClient(broker.wsUrl, '', { connect, schemes: SCHEMES });
    clients.push(made);
    return made;
  }

  it('loads the library once, then connects, subscribes and receives', async () => {
    const { load, settle } = manualLoad();
    const connect = loadOnFirstConnect(load);
    const first = client(connect);
    const messages: MQTTMessage[] = [];
    first.onMessageArrived((message) => messages.push(message));

    // Not awaited, as the load is still pending. The settle() below relies on connect having
    // started the load before it returned its promise.
    const opening = first.connect(login);
    expect(first.isConnected).toBe(false);
    settle().resolve(mqttLibrary);
    await opening;
    expect(first.isConnected).toBe(true);

    await first.subscribe(`${ROOT}/app/echo`, 1);
    first.publish(`${ROOT}/app/echo`, new TextEncoder().encode('hello'));
    await waitFor(() => messages.length > 0);
    expect(messages[0].payloadString).toBe('hello');

    // The second client shares the connect function, not just the load, and so reuses the library
    // that is already there.
    await client(connect).connect(login);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('marks the replay of a new subscription as retained and a live message as not; a publish into a closing connection fails', async () => {
    // A plain connection beside the wrapper plays the other party; a reconnectPeriod of 0 turns
    // off MQTT.js's automatic reconnecting.
    const publisher = await mqttLibrary.connectAsync(broker.wsUrl, { username: login.userName, password: TOKEN, reconnectPeriod: 0 });
    try {
      // Published before the wrapper subscribes, so the broker replays it from its store with the
      // retain flag set.
      await publisher.publishAsync(`${ROOT}/app/kept`, 'old', { qos: 1, retain: true });
      const made = client(loadOnFirstConnect(async () => mqttLibrary));
      const messages: MQTTMessage[] = [];
      made.onMessageArrived((message) => messages.push(message));
      await made.connect(login);
      await made.subscribe(`${ROOT}/app/kept`, 1);
      // The replay must have arrived before the next publish, or the order and the flags compared
      // below would not be certain.
      await waitFor(() => messages.length === 1);
      await publisher.publishAsync(`${ROOT}/app/kept`, 'new', { qos: 1, retain: true });
      await waitFor(() => messages.length === 2);
      expect(messages.map((m) => [m.payloadString, m.retained])).toEqual([
        ['old', true],
        ['new', false],
      ]);

      await expect(made.publish(`${ROOT}/app/kept`, Uint8Array.of(1))).resolves.toBeUndefined();
      // Left unawaited so that the next publish meets a connection that is closing but not yet
      // closed.
      const closing = made.disconnect();
      await expect(made.publish(`${ROOT}/app/kept`, Uint8Array.of(2))).rejects.toThrow('Not connected');
      await closing;
    } finally {
      // An empty retained payload makes the broker forget the stored message. The broker is shared
      // by this group's tests, so this happens even when an expectation fails.
      await publisher.publishAsync(`${ROOT}/app/kept`, '', { qos: 1, retain: true });
      await publisher.endAsync();
    }
  });

  it('tries the load again on the next connect after a failed one', async () => {
    const { load, settle } = manualLoad();
    const made = client(loadOnFirstConnect(load));

    const failing = made.connect(login);
    settle().reject(new Error('chunk could not be fetched'));
    await expect(failing).rejects.toThrow('chunk could not be fetched');
    expect(made.isConnected).toBe(false);

    // This connect has called load again, so settle() now returns the handles of the second
    // promise; the first stays rejected.
    const retry = made.connect(login);
    settle().resolve(mqttLibrary);
    await retry;
    expect(made.isConnected).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a library that refuses the connect outright', () => {
  // The same refusal arrives in two ways: thrown straight out of connect, or thrown by the library
  // once its load has resolved. The wrapper has to turn both into a rejected connect.
  it.each([
    ['when built synchronously', (error: Error): MqttConnect => () => {
      throw error;
    }],
    ['after loading', (error: Error): MqttConnect => {
      const library = {
        connect: (): MqttClient => {
          throw error;
        },
      };
      return loadOnFirstConnect(async () => library as unknown as typeof mqttLibrary);
    }],
  ])('%s: the connect fails and the next one is not taken for a second connection', async (_when, connectThat) => {
    const refused = new Error('Invalid URL');
    const connect = jest.fn(connectThat(refused));
    const made = new MqttJsClient('ws://127.0.0.1:1', '', { connect, schemes: SCHEMES });
    await expect(made.connect(login)).rejects.toBe(refused);
    // A state left over from the first failure would show here as a different error; toBe asks for
    // the very same object, passed on unwrapped.
    await expect(made.connect(login)).rejects.toBe(refused);
    expect(made.isConnected).toBe(false);
    expect(connect).toHaveBeenCalledTimes(2);
  });

  it('keeps a loaded library when only the connect fails', async () => {
    let calls = 0;
    const library = {
      connect: (): MqttClient => {
        calls += 1;
        throw new Error('Invalid URL');
      },
    };
    const load = jest.fn(async () => library as unknown as typeof mqttLibrary);
    const connect = loadOnFirstConnect(load);
    // Calling connect inside then turns a synchronous throw into a rejection, so the check holds
    // either way.
    await expect(Promise.resolve().then(() => connect('ws://x', {}))).rejects.toThrow('Invalid URL');
    await expect(Promise.resolve().then(() => connect('ws://x', {}))).rejects.toThrow('Invalid URL');
    expect(calls).toBe(2);
    // Two connects but one load: a failure of the library's connect does not discard the library,
    // unlike a failure of the load itself.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/** Just enough of an MQTT.js client to see what the wrapper does with a late one. */
function fakeLibraryClient() {
  const emitter = new EventEmitter();
  // Emits close during the call itself, so code waiting for that event after end is not left
  // hanging.
  const end = jest.fn(() => emitter.emit('close'));
  return { client: Object.assign(emitter, { end }) as unknown as MqttClient, end };
}

describe('a connect that is given up while the library still loads', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'a disconnect',
      async (made: MqttJsClient) => {
        await made.disconnect();
      },
      'Disconnected before the connection opened',
    ],
    [
      'the connect time limit',
      async () => {
        jest.advanceTimersByTime(MQTT_CONNECT_TIMEOUT_MS);
      },
      'Connection timed out',
    ],
  ])('after %s, rejects and ends the client that arrives late', async (_cause, giveUp, message) => {
    // Has to come before connect, so that the time limit is set on the clock the test advances.
    jest.useFakeTimers();
    let deliver!: (client: MqttClient) => void;
    const made = new MqttJsClient('ws://127.0.0.1:1', '', {
      // The promise stays open until deliver is called, which stands for a library that is still
      // loading.
      connect: () =>
        new Promise<MqttClient>((resolve) => {
          deliver = resolve;
        }),
      schemes: SCHEMES,
    });

    const opening = made.connect(login);
    // Handlers are attached before giving up, so the rejection has a receiver as soon as it comes;
    // turning both outcomes into text lets one expectation tell them apart.
    const outcome = opening.then(
      () => 'connected',
      (error: Error) => error.message,
    );
    await giveUp(made);
    const late = fakeLibraryClient();
    // Delivered only after the connect was given up. Without the end call expected below, this
    // client would remain open with no owner.
    deliver(late.client);

    await expect(outcome).resolves.toBe(message);
    await Promise.resolve();
    // In MQTT.js, true forces the close without waiting for messages in flight.
    expect(late.end).toHaveBeenCalledWith(true);
    expect(made.isConnected).toBe(false);
    // The next connect is not refused as a second one while the first is open.
    const again = made.connect(login).catch((error: Error) => error.message);
    // This second connect gets no client either, so only its time limit can end it; the timeout
    // message shows that it was really started.
    jest.advanceTimersByTime(MQTT_CONNECT_TIMEOUT_MS);
    await expect(again).resolves.toBe('Connection timed out');
  });
});

describe('broker addresses', () => {
  const PHONE = ['wss:', 'ws:'];
  const NODE = ['mqtts:', 'wss:', 'mqtt:', 'ws:'];

  it.each([
    ['wss://broker.example.com/mqtt', PHONE, true],
    ['mqtts://broker.example.com:8883', NODE, true],
    ['ws://127.0.0.1:9001', PHONE, true],
    ['ws://127.4.5.6:9001', PHONE, true],
    ['mqtt://localhost:1883', NODE, true],
    ['ws://[::1]:9001', PHONE, true],
    ['ws://broker.example.com/mqtt', PHONE, false],
    ['mqtt://broker.example.com:1883', NODE, false],
    ['ws://127.0.0.1.example.com/mqtt', PHONE, false],
    ['mqtts://broker.example.com:8883', PHONE, false],
    ['not an address', NODE, false],
  ])('%s on a platform with %j: allowed %s', (uri, schemes, allowed) => {
    expect(isAllowedBrokerUri(uri, schemes)).toBe(allowed);
  });

  it('refuses to connect to a plain remote broker and builds no client', async () => {
    const connect = jest.fn();
    const made = new MqttJsClient('ws://broker.example.com/mqtt', '', { connect, schemes: PHONE });
    // useSSL is true here and does not help: the address's own scheme decides.
    await expect(made.connect({ ...login, useSSL: true })).rejects.toThrow('must use TLS');
    expect(connect).not.toHaveBeenCalled();
    expect(made.isConnected).toBe(false);
  });
});

/**
 * Polls every 10 ms on the real clock and checks before it waits, so a condition that already
 * holds returns without delay. One that never holds throws after about ms milliseconds.
 */
async function waitFor(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
