// The link's own steps against a scripted client: subscription retries and stale results,
// the root topic, the light list and the views. The broker tests cover the wire.
import { reaction } from 'mobx';
import { addMiddleware, getSnapshot, types, type Instance } from 'mobx-state-tree';

import { ManualAppState, setAppState } from '../../platform/appState';
import { setLogSink } from '../../platform/log';
import {
  setMQTTClientFactory,
  type MQTTClient,
  type MQTTConnectionLost,
  type MQTTConnectOptions,
  type MQTTMessage,
} from '../../platform/mqtt';
import { ApiClient } from '../apiClient';
import { Caravan } from '../caravan';
import { buildMQTTPayload } from './mqttPayload';
import {
  COMMAND_ECHO_TIMEOUT_MS,
  CONNECT_RETRY_MS,
  MQTTConnectionState,
  RemoteMQTTConnection,
  REQUEST_TIMEOUT_MS,
  SUBSCRIBE_RETRY_MS,
} from './remoteMQTTConnection';

/**
 * The two ends of a promise that a test settles by hand, so that it can choose when and how a
 * subscription finishes.
 */
interface Deferred {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * An in-memory client that records what the link asks of it and lets the test play the broker.
 * Connecting succeeds at once, a subscription stays pending until the test settles its `done`, and
 * messages and losses come from deliver, deliverAll and drop. Tests replace `connect` on an
 * instance to hold an attempt open or refuse it.
 */
class ScriptedClient implements MQTTClient {
  readonly uri = 'mqtts://127.0.0.1:1';
  isConnected = false;
  connects: MQTTConnectOptions[] = [];
  subscriptions: { topic: string; done: Deferred }[] = [];
  published: { topic: string; payload: number[] }[] = [];
  /**
   * One slot per event: registering again replaces the earlier listener.
   */
  private lost?: (event: MQTTConnectionLost) => void;
  private message?: (message: MQTTMessage) => void;

  connect(options: MQTTConnectOptions): Promise<void> {
    this.connects.push(options);
    this.isConnected = true;
    return Promise.resolve();
  }
  subscribe(topic: string): Promise<void> {
    // The promise is left unsettled on purpose; its resolve and reject go into the record, where
    // the test finds them through subscription().
    return new Promise((resolve, reject) => this.subscriptions.push({ topic, done: { resolve, reject } }));
  }
  /** The next publish fails after the hand-over, as a socket closing under it would. */
  failNextPublish = false;
  publish(topic: string, payload: Uint8Array): Promise<void> {
    // Rejecting here means that a command sent on a closed connection shows as a failure and is
    // missing from `published`.
    if (!this.isConnected) return Promise.reject(new Error('Not connected'));
    if (this.failNextPublish) {
      // The flag is used up by one publish, so the next one succeeds again. The failed message is
      // not recorded.
      this.failNextPublish = false;
      return Promise.reject(new Error('socket closed'));
    }
    // The bytes are copied into a plain array, so they compare with literals such as [1, 1] and
    // keep their value if the buffer is reused.
    this.published.push({ topic, payload: Array.from(payload) });
    return Promise.resolve();
  }
  disconnect(): Promise<void> {
    // Reports the loss with code 0, and just when a connection is open, so a repeated disconnect
    // raises no second event.
    if (this.isConnected) this.drop(0);
    return Promise.resolve();
  }
  onConnectionLost(listener: (event: MQTTConnectionLost) => void): void {
    this.lost = listener;
  }
  onMessageArrived(listener: (message: MQTTMessage) => void): void {
    this.message = listener;
  }
  removeAllListeners(): void {
    this.lost = undefined;
    this.message = undefined;
  }
  drop(errorCode = 8): void {
    // The flag falls before the listener runs. A listener that reconnects at once sets it to true
    // again, and clearing it afterwards would undo that.
    this.isConnected = false;
    this.lost?.({ errorCode, errorMessage: 'gone' });
  }
  /** Delivers the messages one by one in this turn, as a burst off one socket read; settles once the link has had them. */
  async deliverAll(messages: readonly (readonly [string, Uint8Array, boolean?])[]): Promise<void> {
    // There is no await between the messages, so the listener gets all of them before any
    // microtask can run.
    for (const [topic, payload, retained = false] of messages) {
      this.message?.({ topic, payloadBytes: payload, payloadString: new TextDecoder().decode(payload), retained });
    }
    // The link applies what arrived in a turn in a microtask queued by the first message.
    await Promise.resolve();
  }
  deliver(topic: string, payload: Uint8Array, retained = false): Promise<void> {
    return this.deliverAll([[topic, payload, retained]]);
  }
  subscription(topic: string) {
    // After a retry or a reconnection the same topic is in the list several times, and this finds
    // the newest entry. The list is copied first because reverse() works in place and would upset
    // the recorded order.
    return [...this.subscriptions].reverse().find((s) => s.topic === topic);
  }
}

/**
 * The caravan and the link live in one tree, so a test can look at the caravan's state after
 * feeding messages to the link.
 */
const Root = types.model({ caravan: types.optional(Caravan, {}), link: RemoteMQTTConnection });
/**
 * Set by the factory each time the link creates a client, so it means the newest one. A test that
 * still needs a replaced client must keep its own reference before calling initialize again.
 */
let client: ScriptedClient;
let link: Instance<typeof RemoteMQTTConnection>;
let root: Instance<typeof Root>;
/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets chains of
 * settled promises finish. Tests with fake timers leave setImmediate real, since this would
 * otherwise hang.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const encoder = new TextEncoder();
/**
 * Wraps a service document as a version-1 payload: the JSON bytes behind a timestamp. Version-0
 * documents in these tests are sent as bare JSON instead.
 */
const v1Document = (document: object, ts = 1n) => buildMQTTPayload(ts, encoder.encode(JSON.stringify(document)));
/** The cloud's record of the caravan, with the stored state it replays when `mqstate` is given. */
const trailerRecord = (mqstate?: Record<string, number[]>) => ({
  id: 1,
  vin: 'VIN1',
  model: '',
  edition: '',
  year: '2020',
  subscription: ['mqtt'],
  unread_inbox: false,
  ...(mqstate && { mqstate }),
});

beforeEach(() => {
  setLogSink(() => undefined);
  setAppState(new ManualAppState());
  ApiClient.setApiToken('token');
  // The assignment inside the factory is what hands each new client to the test.
  setMQTTClientFactory(() => (client = new ScriptedClient()));
  root = Root.create({ link: { caravan: '0' } });
  // Gives the caravan the VIN from which the expected topics ("VIN1/...") and the user name
  // "client_VIN1" follow.
  root.caravan.updateTrailerMetaData(1, 'VIN1', 'm', 'e', '2020', true, undefined, false);
  link = root.link;
});

afterEach(() => {
  // Shutting down comes first, while the test's clock and log sink are still installed, so
  // whatever the link does on the way out still meets them.
  link.shutdown();
  jest.useRealTimers();
  setLogSink();
});

/**
 * Leaves the link connected but not configured: the two service subscriptions have been requested
 * and are still unconfirmed, and no document has arrived.
 */
async function connected() {
  link.initialize();
  await link.connect();
  await flush();
}

describe('connection steps', () => {
  it('uses the VIN as the root topic when the caravan has none, and signs in as client_ + VIN', async () => {
    await connected();
    // The root topic carries its trailing slash, so a relative topic is simply appended: "VIN1/"
    // and "system/services" give "VIN1/system/services".
    expect(link.rootTopic).toBe('VIN1/');
    expect(client.connects).toEqual([{ useSSL: true, userName: 'client_VIN1', password: 'token', keepAliveInterval: 30 }]);
    expect(client.subscriptions.map((s) => s.topic)).toEqual(['VIN1/automation/services', 'VIN1/system/services']);
    expect(link.connectionId).toBe(1);
  });

  it('is updating until connected and again after a loss, and offers no feature before configuration', async () => {
    link.initialize();
    expect(link.isUpdating()).toBe(true);
    await link.connect();
    expect(link.isUpdating()).toBe(false);
    expect(link.isFeatureAvailable('leveling')).toBe(false);
    client.drop();
    // Checked before any await: the loss takes effect inside the listener call, not in a later
    // turn.
    expect(link.isUpdating()).toBe(true);
    await flush();
    // One flush is enough for the second connection, so the first attempt after a loss does not
    // wait for the retry delay.
    expect(link.connectionId).toBe(2);
    expect(link.isUpdating()).toBe(false);
  });

  it('a second connect while connected does nothing', async () => {
    await connected();
    await link.connect();
    expect(client.connects).toHaveLength(1);
  });

  // Three attempts overlap here. The first client's is held open, the second client's never
  // settles, and the first one then finishes late. That late end must not release the guard of the
  // attempt now running; if it did, the third connect() would reach the second client and the
  // count would be 2.
  it('an attempt of a replaced client does not let a second attempt start beside the new one', async () => {
    link.initialize();
    const first = client;
    let finishFirst: () => void = () => undefined;
    first.connect = () => new Promise<void>((resolve) => (finishFirst = resolve));
    const oldAttempt = link.connect();
    link.initialize();
    const second = client;
    // Replacing the method also replaces its bookkeeping, so the attempt has to be recorded by
    // hand.
    second.connect = (options) => {
      second.connects.push(options);
      return new Promise<void>(() => undefined);
    };
    void link.connect();
    finishFirst();
    // Waits until the old attempt has done its clean-up, the moment at which it could disturb the
    // new one.
    await oldAttempt;
    void link.connect();
    await flush();
    expect(second.connects).toHaveLength(1);
  });

  it('asks for no update of its own', async () => {
    await connected();
    // Even with `force` set the answer is the empty record, without a transaction id, and nothing
    // goes to the broker.
    await expect(link.requestTrailerDataUpdate('token', true)).resolves.toEqual({});
    expect(client.published).toEqual([]);
    expect(link.isSlow()).toBe(false);
  });

  it('logs a refused connection without the token or the address it quotes, and tries again later', async () => {
    const lines: string[] = [];
    setLogSink((_channel, line) => lines.push(line.map(String).join(' ')));
    // Installed before the attempt, so that the retry delay is set on the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    link.initialize();
    client.connect = (options) => {
      client.connects.push(options);
      // The error text quotes both an address with the user name in its query and the password,
      // which is the API token "token" set in beforeEach.
      return Promise.reject(new Error(`refused by wss://broker.example.com/mqtt?user=client_VIN1 for ${options.password}`));
    };
    void link.connect();
    await flush();
    const failure = lines.find((line) => line.includes('Could not connect with error:'));
    expect(failure).toContain('refused by <url>');
    // Looks through all captured lines, not just the failure, so a leak in any other message of
    // the attempt fails too.
    expect(lines.filter((line) => line.includes('token') || line.includes('?user='))).toEqual([]);
    jest.advanceTimersByTime(CONNECT_RETRY_MS);
    await flush();
    expect(client.connects).toHaveLength(2);
  });

  it('goes quiet after shutdown: no listener, no reconnection', async () => {
    await connected();
    link.shutdown();
    // A loss reported after shutdown must reach nobody, and the explicit connect() after it must
    // be refused as well; the count stays at the one original attempt.
    client.drop();
    await link.connect();
    expect(client.connects).toHaveLength(1);
  });
});

describe('subscriptions', () => {
  it('retries a failed subscription after 2000 ms with the same topic and handler', async () => {
    await connected();
    // The clock is switched after connecting and before the rejection, so the retry delay counts
    // on fake time.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    client.subscription('VIN1/system/services')!.done.reject(new Error('refused'));
    await flush();
    // While the retry is waiting, the failed topic has no handler.
    expect(link.topicHandlers.has('VIN1/system/services')).toBe(false);
    // Stops one millisecond short of the delay to show that the retry does not come early; the
    // next single millisecond triggers it.
    jest.advanceTimersByTime(SUBSCRIBE_RETRY_MS - 1);
    await flush();
    expect(client.subscriptions.filter((s) => s.topic === 'VIN1/system/services')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(client.subscriptions.filter((s) => s.topic === 'VIN1/system/services')).toHaveLength(2);
    client.subscription('VIN1/system/services')!.done.resolve();
    await flush();
    // A document that takes effect proves that the retry put the handler back. The feature is
    // known by its ui id "battery", not by the path "srv/bat".
    await client.deliver('VIN1/system/services', v1Document({ 'srv/bat': { features: { voltage: {} }, metadata: { ui: { id: 'battery' } } } }));
    expect(link.connectionState).toBe(MQTTConnectionState.CONFIGURED);
    expect(link.isFeatureAvailable('battery')).toBe(true);
  });

  it.each([
    ['succeeds', (d: Deferred) => d.resolve()],
    ['fails', (d: Deferred) => d.reject(new Error('late'))],
  ])('a subscription of a replaced connection that %s removes only its own handler and is not retried', async (_name, settle) => {
    await connected();
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // Kept before the loss, because after the reconnection subscription() would return the newer
    // entry for this topic.
    const stale = client.subscription('VIN1/automation/services')!;
    client.drop();
    await flush();
    expect(link.connectionId).toBe(2);
    // Makes sure the new connection has subscribed for itself; without that the checks below would
    // say nothing about two rival subscriptions.
    expect(client.subscription('VIN1/automation/services')).not.toBe(stale);
    settle(stale.done);
    await flush();
    // The handler found here belongs to the second connection. The late result of the first must
    // not remove it, although both use the same topic as key.
    expect(link.topicHandlers.has('VIN1/automation/services')).toBe(true);
    jest.advanceTimersByTime(SUBSCRIBE_RETRY_MS * 2);
    await flush();
    // Twice the retry delay has passed and there are still two entries, one per connection. A
    // retry of the stale one would make three.
    expect(client.subscriptions.filter((s) => s.topic === 'VIN1/automation/services')).toHaveLength(2);
  });

  // The confirmation arrives after shutdown, so it must not put a handler back into the emptied
  // map.
  it('a confirmed subscription of a lost connection leaves no handler', async () => {
    await connected();
    const pending = client.subscription('VIN1/system/services')!;
    link.shutdown();
    pending.done.resolve();
    await flush();
    expect(link.topicHandlers.size).toBe(0);
  });
});

describe('configuration', () => {
  it('keeps the light values the caravan holds, and the scenario adds no light', async () => {
    // The bed is announced again below and the toilet is not, which separates keeping a value from
    // keeping a light.
    root.caravan.setLights([
      { name: 'indoor_lights/dimmer_location/bed', value: 0.3 },
      { name: 'indoor_lights/dimmer_location/toilet', value: 0.9 },
    ]);
    await connected();
    // The subscription is still unconfirmed, yet the document is applied: the handler is in place
    // before the broker's confirmation.
    await client.deliver(
      'VIN1/automation/services',
      encoder.encode(
        JSON.stringify({
          'light/indoor/bed': { features: { brightness: {} } },
          'light/indoor/kitchen': { features: { brightness: {} } },
          'light/indoor/scenario': { features: { value: {} } },
          'comfort/refrigerator': { features: { on: {} } },
          leveling: { features: { roll: {} } },
        }),
      ),
    );
    // The bed keeps 0.3, the new kitchen light starts at 0, and the toilet goes because the
    // document does not list it.
    expect(root.caravan.state.lights.map((l) => [l.name, l.value])).toEqual([
      ['indoor_lights/dimmer_location/bed', 0.3],
      ['indoor_lights/dimmer_location/kitchen', 0],
    ]);
    expect(link.isFeatureAvailable('comfort/refrigerator')).toBe(true);
    // Being announced is not enough for a subscription: the roll topic is left out, while the
    // scenario value is subscribed although it adds no light.
    expect(client.subscriptions.map((s) => s.topic)).not.toContain('VIN1/automation/leveling/roll');
    expect(client.subscriptions.map((s) => s.topic)).toContain('VIN1/automation/light/indoor/scenario/value');
  });

  it('a version-0 document marked deprecated is not applied', async () => {
    await connected();
    await client.deliver('VIN1/automation/services', encoder.encode(JSON.stringify({ deprecated: true, 'comfort/refrigerator': { features: { on: {} } } })));
    // CONNECTED rather than CONFIGURED: ignoring the document leaves the link waiting for a usable
    // one.
    expect(link.connectionState).toBe(MQTTConnectionState.CONNECTED);
    expect(link.bindings).toBeUndefined();
  });

  it('an invalid version-1 payload is not applied', async () => {
    await connected();
    await client.deliver('VIN1/system/services', Uint8Array.of(1, 2, 3));
    expect(link.connectionState).toBe(MQTTConnectionState.CONNECTED);
  });

  it('the announced features outlive a lost connection until a new configuration replaces them; initialize forgets them', async () => {
    // Builds one service whose path and ui id differ, so that a lookup by path could not pass for
    // one by id.
    const service = (id: string, path: string) => ({ [path]: { features: { on: {} }, metadata: { ui: { id } } } });
    await connected();
    await client.deliver('VIN1/system/services', v1Document({ ...service('leveling', 'lev'), ...service('battery', 'bat') }));
    expect(link.isFeatureAvailable('leveling')).toBe(true);
    client.drop();
    await flush();
    expect(link.connectionId).toBe(2);
    // The link is back but has no new configuration yet. In this window features are answered from
    // the old document, while sending is held back.
    expect(link.connectionState).toBe(MQTTConnectionState.CONNECTED);
    expect([link.isFeatureAvailable('leveling'), link.isFeatureAvailable('battery')]).toEqual([true, true]);
    // Commands of this window still wait for the configured connection.
    expect(link.isReadyToSend()).toBe(false);
    await client.deliver('VIN1/system/services', v1Document({ ...service('battery', 'bat'), ...service('gps', 'gps') }, 2n));
    // The new document replaces the set instead of adding to it: leveling goes, battery stays, gps
    // arrives.
    expect([link.isFeatureAvailable('leveling'), link.isFeatureAvailable('battery'), link.isFeatureAvailable('gps')]).toEqual([false, true, true]);
    // Runs initialize again, which, unlike a reconnection, starts with no features.
    await connected();
    expect(link.connectionState).toBe(MQTTConnectionState.CONNECTED);
    expect(link.isFeatureAvailable('battery')).toBe(false);
  });

  it('the later of two entries with one ui id gives the topics', async () => {
    await connected();
    await client.deliver(
      'VIN1/system/services',
      v1Document({
        a: { features: { on: {} }, metadata: { ui: { id: 'comfort/refrigerator' } } },
        b: { features: { on: {} }, metadata: { ui: { id: 'comfort/refrigerator' } } },
      }),
    );
    // Both entries claim the refrigerator; the order of the keys in the document decides, so the
    // control topic is built from path "b".
    expect(link.bindings?.comfortSet.get('comfort/refrigerator_state')).toBe('VIN1/b/on/control');
  });
});

describe('commands while the connection is down or being replaced', () => {
  // Announces a refrigerator under path "f" and a position service under "g", so that both a
  // switch command and a GPS request have topics to use.
  const FRIDGE = { f: { features: { on: {} }, metadata: { ui: { id: 'comfort/refrigerator' } } }, g: { features: { location: {} }, metadata: { ui: { id: 'gps' } } } };
  // A fridge report with one data byte, 1 for on and 0 for off. Tests raise the timestamp for
  // later reports, since an older one would be dropped.
  const fridgeState = (on: boolean, ts = 5n) => buildMQTTPayload(ts, Uint8Array.of(on ? 1 : 0));

  async function configured() {
    await connected();
    // The document comes before the confirmations because it is what makes the link subscribe to
    // the state topics; those entries are then confirmed together with the first two.
    await client.deliver('VIN1/system/services', v1Document(FRIDGE));
    client.subscriptions.forEach((s) => s.done.resolve());
    await flush();
  }

  /** Loses the connection with the next attempt held open until the test lets it finish. */
  function loseConnection(): () => void {
    let finish: () => void = () => undefined;
    // Must be in place before drop(), since the link starts its next attempt in answer to the
    // loss.
    client.connect = () =>
      new Promise<void>((resolve) => {
        finish = () => {
          // The client counts as connected just from here on, so a publish attempted during the
          // held attempt would be rejected.
          client.isConnected = true;
          resolve();
        };
      });
    client.drop();
    // `finish` gets its real value when the link calls connect, so the caller receives a wrapper
    // that looks it up then, not the empty function it holds at first.
    return () => finish();
  }

  it('a command given while disconnected goes out once the next connection is configured; the replayed state does not answer it', async () => {
    await configured();
    const reconnect = loseConnection();
    // A marker that no answer of the link equals, so "not answered yet" can be told from false or
    // undefined.
    let answer: unknown = 'pending';
    void link.setFridge(true).then((value) => (answer = value));
    await flush();
    expect(client.published).toEqual([]);
    reconnect();
    await flush();
    // The connection is open again, but the topics are not known until the document arrives, so
    // the command keeps waiting.
    expect(client.published).toEqual([]);
    await client.deliver('VIN1/system/services', v1Document(FRIDGE));
    await flush();
    expect(client.published).toEqual([{ topic: 'VIN1/f/on/control', payload: [1, 1] }]);
    // The retained report has the newer timestamp 6 and says off. It updates the caravan, but it
    // describes a state from before the command and so cannot answer it.
    await client.deliver('VIN1/f/on', fridgeState(false, 6n), true);
    await flush();
    expect(root.caravan.state.fridge).toBe(false);
    expect(answer).toBe('pending');
    await client.deliver('VIN1/f/on', fridgeState(true, 7n));
    await flush();
    expect(answer).toBe(true);
  });

  it('answers false when no connection is configured within the echo wait, and sends nothing', async () => {
    await configured();
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The returned function is not called, so the attempt stays open for the rest of the test.
    loseConnection();
    const fridge = link.setFridge(true);
    const position = link.requestGpsLocation();
    jest.advanceTimersByTime(COMMAND_ECHO_TIMEOUT_MS - 1);
    await flush();
    // A command that is waiting for a connection has no echo waiter yet, because nothing has been
    // sent that could be echoed.
    expect(link.listenerRegistry.pendingCount('comfort/refrigerator_state')).toBe(0);
    // Moves past the end of both waits, so one step settles the command and the position request.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await expect(fridge).resolves.toBe(false);
    await expect(position).resolves.toBe(false);
    expect(client.published).toEqual([]);
  });

  it('a publish that fails answers false at once and leaves no waiter', async () => {
    await configured();
    client.failNextPublish = true;
    await expect(link.setFridge(true)).resolves.toBe(false);
    // The waiter for the echo must go along with the failed publish; if it stayed, a later report
    // could complete a command that was already answered.
    expect(link.listenerRegistry.pendingCount('comfort/refrigerator_state')).toBe(0);
  });

  it('a command does not wait for a shut-down link', async () => {
    await configured();
    loseConnection();
    const fridge = link.setFridge(true);
    // Shutting down has to settle the waiting command itself, since no connection will come to
    // release it.
    link.shutdown();
    await expect(fridge).resolves.toBe(false);
  });

  it.each([
    ['a retained message', () => client.deliver('VIN1/f/on', fridgeState(false, 9n), true)],
    [
      'the trailer record replayed',
      () => link.parseTrailerData(trailerRecord({ 'f/on': Array.from(fridgeState(false, 9n)) })),
    ],
  ])('%s updates the caravan but answers no waiting command', async (_name, replay) => {
    await configured();
    let answer: unknown = 'pending';
    void link.setFridge(true).then((value) => (answer = value));
    // One case returns a promise and the other nothing; await accepts both.
    await replay();
    await flush();
    expect(root.caravan.state.fridge).toBe(false);
    expect(answer).toBe('pending');
    // Timestamp 10 is above the replayed 9. With a lower one the report would be dropped as old
    // and the command would stay unanswered.
    await client.deliver('VIN1/f/on', fridgeState(true, 10n));
    await flush();
    expect(answer).toBe(true);
  });
});

// A tree whose link can be taken out. By default mobx-state-tree warns on the console when a
// removed node is used, so a spy on console.warn shows whether late callbacks still touch the
// link.
describe('a link the selector discards', () => {
  const Holder = types
    .model({ caravan: types.optional(Caravan, {}), link: types.maybe(RemoteMQTTConnection) })
    .actions((self) => ({
      discard() {
        // Shutdown needs a living node, so it comes before the assignment that removes the link
        // from the tree.
        self.link?.shutdown();
        self.link = undefined;
      },
    }));

  it('finishes a pending connection attempt and subscription quietly', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const holder = Holder.create({ link: { caravan: '0' } });
      holder.caravan.updateTrailerMetaData(1, 'VIN2', 'm', 'e', '2020', true, undefined, false);
      const discarded = holder.link!;
      discarded.initialize();
      await discarded.connect();
      const pending = client.subscription('VIN2/system/services')!;
      let finishConnect: () => void = () => undefined;
      // Replaced before the loss, so that the reconnection is under way when the link is
      // discarded. A subscription of the first connection is pending at the same time.
      client.connect = () => new Promise<void>((resolve) => (finishConnect = resolve));
      client.drop();
      holder.discard();
      // Both leftovers settle after the node is gone: the attempt succeeds and the subscription
      // fails, which on a living link would lead to new subscriptions and a retry.
      finishConnect();
      pending.done.reject(new Error('late'));
      await flush();
      await flush();
      expect(warn).not.toHaveBeenCalled();
      // The two entries are those of the first connection; the late success subscribed to nothing.
      expect(client.subscriptions).toHaveLength(2);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('documents in either order, and what leaves the stored timestamps alone', () => {
  const v0 = (document: object) => encoder.encode(JSON.stringify(document));
  const V1 = { f: { features: { on: {} }, metadata: { ui: { id: 'comfort/refrigerator' } } }, g: { features: { location: {} }, metadata: { ui: { id: 'gps' } } } };
  // Floor heating is in this document alone and gps in V1 alone, so the features show which of the
  // two configured the link.
  const V0 = { 'comfort/refrigerator': { features: { on: {} } }, 'comfort/floor-heating': { features: { on: {} } } };

  it.each([
    ['deprecated version 0 first', [['VIN1/automation/services', v0({ ...V0, deprecated: true })], ['VIN1/system/services', v1Document(V1)]]],
    ['version 1 first, then version 0', [['VIN1/system/services', v1Document(V1)], ['VIN1/automation/services', v0(V0)]]],
  ] as [string, [string, Uint8Array][]][])('%s: configured from version 1', async (_name, documents) => {
    await connected();
    // Each document is applied before the next is delivered, so the order in the table is the
    // order the link sees.
    for (const [topic, payload] of documents) await client.deliver(topic, payload);
    expect(link.isFeatureAvailable('gps')).toBe(true);
    expect(link.isFeatureAvailable('comfort/floor-heating')).toBe(false);
    expect(link.bindings?.gpsRequest.get('location')).toBe('VIN1/g/location/request');
  });

  it('an invalid payload and a trailer record without mqstate change no timestamp and no state', async () => {
    await connected();
    await client.deliver('VIN1/system/services', v1Document(V1));
    client.subscriptions.forEach((s) => s.done.resolve());
    await flush();
    await client.deliver('VIN1/f/on', buildMQTTPayload(5n, Uint8Array.of(1)));
    expect(root.caravan.state.fridge).toBe(true);
    // Eight bytes that the link rejects as a payload. Neither the stored timestamp nor the fridge
    // may change because of them.
    await client.deliver('VIN1/f/on', Uint8Array.of(1, 0, 0, 0, 0, 0, 0, 9));
    link.parseTrailerData(trailerRecord());
    // Timestamps are kept under the full topic as zero-padded text of sixteen characters; this is
    // the 5 from the valid message.
    expect(link.lastTimestamps.get('VIN1/f/on')).toBe('0000000000000005');
    expect(root.caravan.state.fridge).toBe(true);
    // Without `mqstate` there is nothing to replay, so nothing may be put aside for later either.
    expect(link.pendingTrailerData).toBeUndefined();
  });
});

describe('messages delivered in one turn', () => {
  // The fridge, the thermostat's temperature, a light and the battery.
  const SERVICES = {
    c: { features: { on: {} }, metadata: { ui: { id: 'comfort/refrigerator' } } },
    t: { features: { temperature: {} }, metadata: { ui: { id: 'comfort/thermostat' } } },
    bed: { features: { brightness: {} }, metadata: { ui: { id: 'light/indoor/bed' } } },
    bat: { features: { voltage: {} }, metadata: { ui: { id: 'battery' } } },
  };
  const at = (ts: bigint, ...data: number[]) => buildMQTTPayload(ts, Uint8Array.from(data));
  type Message = readonly [string, Uint8Array, boolean?];
  const config: Message = ['VIN1/system/services', v1Document(SERVICES)];

  /** Notes the name of every action that runs in the tree, nested ones too, until the remover is called. */
  function recordActions(names: string[]): () => void {
    return addMiddleware(root, (call, next) => {
      // The name is noted before the action runs, so an outer action stands before the ones it
      // calls.
      if (call.type === 'action') names.push(call.name);
      // Passing the call on is what runs the action; without it the tree would not change.
      next(call);
    });
  }

  /** Subscribes and configures with the document, unless the case delivers it itself. */
  async function ready(configure = true) {
    // With `configure` false the link has just its two service subscriptions, and the case's own
    // first message must bring the document.
    await connected();
    if (configure) await client.deliver(...config);
    client.subscriptions.forEach((s) => s.done.resolve());
    await flush();
  }

  /** What the messages left: the caravan's state, the topics' newest timestamps and the link's state. */
  function outcome() {
    // Copies everything into plain data, so a result can still be compared after its link has been
    // shut down and replaced.
    return {
      state: getSnapshot(root.caravan.state),
      timestamps: Object.fromEntries(link.lastTimestamps),
      connectionState: link.connectionState,
      features: [...link.availableFeatures.keys()],
    };
  }

  // Each case has a name, whether ready() configures the link, and its messages. In the second,
  // the fridge report of time 8 is dropped after that of 9, so the fridge stays on. The
  // temperature of equal time 9 is taken, so 0x00d2 = 210 gives 21.0 degrees. The light's report
  // of time 1 still applies, so 0x0a = 10 gives 0.1.
  const CASES: [string, boolean, Message[]][] = [
    [
      'switches, temperatures, a light and the battery, newest last',
      true,
      [
        ['VIN1/c/on', at(5n, 1)],
        ['VIN1/t/temperature', at(5n, 0x00, 0xd7)],
        ['VIN1/bed/brightness', at(5n, 0x28)],
        ['VIN1/bat/voltage', at(5n, 0x31, 0x38)],
        ['VIN1/c/on', at(6n, 0)],
        ['VIN1/bed/brightness', at(6n, 0x3c)],
      ],
    ],
    [
      'an older message dropped, an equal one taken, an older light still applied',
      true,
      [
        ['VIN1/c/on', at(9n, 1)],
        ['VIN1/c/on', at(8n, 0)],
        ['VIN1/t/temperature', at(9n, 0x00, 0xc8)],
        ['VIN1/t/temperature', at(9n, 0x00, 0xd2)],
        ['VIN1/bed/brightness', at(9n, 0x50)],
        ['VIN1/bed/brightness', at(1n, 0x0a)],
      ],
    ],
    [
      'invalid payloads and a topic without a handler among valid ones',
      true,
      [
        ['VIN1/c/on', Uint8Array.of(1, 0, 0)],
        ['VIN1/c/on', at(4n, 1)],
        ['VIN1/nobody/listens', at(4n, 1)],
        ['VIN1/bat/voltage', Uint8Array.of(1)],
        ['VIN1/bat/voltage', at(4n, 0x2f, 0x44)],
      ],
    ],
    [
      'the configuration, then the retained state that its subscriptions replay',
      false,
      [config, ['VIN1/c/on', at(3n, 1), true], ['VIN1/bed/brightness', at(3n, 0x14), true], ['VIN1/t/temperature', at(3n, 0x00, 0xbe), true]],
    ],
  ];

  // Plays the same messages twice, first one per turn and then all in one turn on a new tree, and
  // expects the same state, timestamps and features.
  it.each(CASES)('%s: as one batch the caravan ends as with one message per turn', async (_name, configure, messages) => {
    await ready(configure);
    for (const message of messages) await client.deliver(...message);
    const oneByOne = outcome();
    // Guards against an empty comparison: if no message had any effect, both runs would agree
    // without showing anything.
    expect(oneByOne.state).not.toEqual(getSnapshot(Root.create({ link: { caravan: '0' } }).caravan.state));
    // afterEach reaches just the link held in `link`, so the first one is shut down here before
    // the variable changes.
    link.shutdown();

    // A new tree also has no stored timestamps. On the old one, reports older than the newest of
    // the first run would be dropped.
    root = Root.create({ link: { caravan: '0' } });
    root.caravan.updateTrailerMetaData(1, 'VIN1', 'm', 'e', '2020', true, undefined, false);
    link = root.link;
    await ready(configure);
    await client.deliverAll(messages);
    expect(outcome()).toEqual(oneByOne);
  });

  it('applies a burst in one action of the caravan, and observers see one change', async () => {
    await ready();
    const actions: string[] = [];
    const stopActions = recordActions(actions);
    let changes = 0;
    // The function returns a new array on each run, which MobX takes as a change, so the counter
    // shows how often any of the four values made it run again.
    const stopReaction = reaction(
      () => [root.caravan.state.fridge, root.caravan.state.currentTemp, root.caravan.state.battery, root.caravan.state.lights[0].value],
      () => (changes += 1),
    );
    try {
      await client.deliverAll([
        ['VIN1/c/on', at(5n, 1)],
        ['VIN1/t/temperature', at(5n, 0x00, 0xd7)],
        ['VIN1/bat/voltage', at(5n, 0x31, 0x38)],
        ['VIN1/bed/brightness', at(5n, 0x28)],
        ['VIN1/t/temperature', at(6n, 0x00, 0xdc)],
      ]);
    } finally {
      stopActions();
      stopReaction();
    }
    // Five messages lead to one action, which is what keeps observers from seeing half of a burst.
    expect(actions).toEqual(['applyReadings']);
    expect(changes).toBe(1);
    // The later temperature wins: 0x00dc = 220 gives 22 degrees, not the 21.5 of 0x00d7. The
    // battery bytes 0x3138 = 12600 give 12.6 volts.
    expect(root.caravan.state).toMatchObject({ fridge: true, currentTemp: 22, battery: 12.6 });
    // The brightness byte is a percentage: 0x28 = 40 gives 0.4.
    expect(root.caravan.state.lights[0].value).toBe(0.4);
  });

  it('a burst in the next turn is a batch of its own', async () => {
    await ready();
    const actions: string[] = [];
    const stop = recordActions(actions);
    try {
      // deliverAll returns after the link has applied its batch, so the second call cannot join
      // the first one.
      await client.deliverAll([['VIN1/c/on', at(5n, 1)], ['VIN1/bat/voltage', at(5n, 0x31, 0x38)]]);
      await client.deliverAll([['VIN1/c/on', at(6n, 0)]]);
    } finally {
      stop();
    }
    expect(actions).toEqual(['applyReadings', 'applyReadings']);
    expect(root.caravan.state.fridge).toBe(false);
  });

  it('an echo inside a burst completes its command in the same turn, with the echo\'s value', async () => {
    await ready();
    const events: string[] = [];
    const answer = link.setFridge(true).then((value) => events.push(`answered ${String(value)}`));
    // Lets the command go out and its waiter register before the echo comes; an earlier report
    // would find nobody waiting.
    await flush();
    expect(client.published).toEqual([{ topic: 'VIN1/c/on/control', payload: [1, 1] }]);
    // Queued before the burst as a marker: an answer that needed a timer turn would be logged
    // after it.
    setTimeout(() => events.push('next turn'), 0);
    // The burst holds the echo (on, time 5) and a newer report (off, time 6). The command must get
    // the value of its echo, while the caravan ends with the newer one.
    await client.deliverAll([
      ['VIN1/bat/voltage', at(5n, 0x31, 0x38)],
      ['VIN1/c/on', at(5n, 1)],
      ['VIN1/c/on', at(6n, 0)],
    ]);
    await answer;
    expect(events[0]).toBe('answered true');
    // A second zero timer queued after the marker, so the marker has fired by the time this
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['answered true', 'next turn']);
    expect(root.caravan.state.fridge).toBe(false);
  });

  it('replays the trailer record in one action of the caravan', async () => {
    await ready();
    const actions: string[] = [];
    const stop = recordActions(actions);
    try {
      // The keys are relative to the root topic: "c/on" stands for "VIN1/c/on". The replay
      // finishes within the call, so the checks follow without waiting.
      link.parseTrailerData(
        trailerRecord({ 'c/on': Array.from(at(5n, 1)), 'bat/voltage': Array.from(at(5n, 0x31, 0x38)), 'bed/brightness': Array.from(at(5n, 0x28)) }),
      );
    } finally {
      stop();
    }
    // Three stored topics, yet one nested applyReadings: the replay is collected first and applied
    // together, as a burst is.
    expect(actions).toEqual(['parseTrailerData', 'applyReadings']);
    expect(root.caravan.state).toMatchObject({ fridge: true, battery: 12.6 });
    expect(root.caravan.state.lights[0].value).toBe(0.4);
  });

  it('drops what a client delivered in the turn in which the link replaced it', async () => {
    await ready();
    // initialize makes the factory assign a new client, so the old one has to be kept to deliver
    // from it.
    const old = client;
    // Not awaited yet: the message has reached the link, but the microtask that would apply it has
    // not run when initialize replaces the client.
    const pending = old.deliverAll([['VIN1/c/on', at(5n, 1)]]);
    link.initialize();
    await pending;
    // The fridge stays off, since a batch from a replaced client must not change the caravan after
    // the link has started afresh.
    expect(root.caravan.state.fridge).toBe(false);
  });
});
