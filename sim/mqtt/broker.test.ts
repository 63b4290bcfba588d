/*
 * Runs the app's MQTT client against a real TestBroker and a SimCaravan2020 connected to it,
 * covering sign-in, topic rights, the caravan's answers and loss of the connection. One broker and
 * one caravan serve the whole run, so state such as retained messages and login counters carries
 * over from test to test. Clients belong to a single test: appClient opens them with their own
 * message and loss lists, and afterEach closes them. Results arrive asynchronously, so tests poll
 * those lists with until instead of expecting them right after a call.
 */
import {
  createMQTTClient,
  MemoryClientStorage,
  MQTT_LOST_ASKED,
  MQTT_LOST_SOCKET,
  setMQTTTrustedCertificates,
  type MQTTClient,
  type MQTTConnectionLost,
  type MQTTMessage,
} from '../../src/platform/mqtt';
import { MQTTPayload } from '../../src/state/links/mqttPayload';
import { isBelowRoot, TestBroker } from './broker';
import { SimCaravan2020 } from './caravan2020';

const VIN = 'YS2TEST000001';
const ROOT = 'caravans/ys2test';
const TOKEN = 'token-of-the-owner';

let broker: TestBroker;
let caravan: SimCaravan2020;
const clients: MQTTClient[] = [];

beforeAll(async () => {
  broker = await TestBroker.start({
    // ROOT has no trailing slash, so it is added here; with it, a sibling such as
    // caravans/ys2testX does not pass as part of this caravan's tree.
    appAccounts: (vin, token) => (vin === VIN && token === TOKEN ? { rootTopic: ROOT + '/' } : undefined),
  });
  // Needs the running broker's certificate, and must come before the first TLS client connects.
  setMQTTTrustedCertificates([broker.certificate.cert]);
  caravan = new SimCaravan2020({ broker, vin: VIN, rootTopic: ROOT, configuration: 1 });
  await caravan.start();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its clients, so none is closed again
  // after a later test.
  for (const client of clients.splice(0)) {
    // Listeners go first, so this clean-up disconnect adds no event to the test's lists. A
    // rejected disconnect is ignored so that the remaining clients still get closed.
    client.removeAllListeners();
    await client.disconnect().catch(() => undefined);
  }
});

afterAll(async () => {
  await caravan.stop();
  await broker.stop();
  setMQTTTrustedCertificates([]);
});

/**
 * The client is registered and its listeners attached before any connect, so a refused client is
 * cleaned up too and early retained messages are not missed. The default URL is read at each call,
 * after beforeAll has set the broker.
 */
function appClient(url = broker.tlsUrl) {
  const client = createMQTTClient(url, '', new MemoryClientStorage());
  clients.push(client);
  const messages: MQTTMessage[] = [];
  const lost: MQTTConnectionLost[] = [];
  client.onMessageArrived((message) => messages.push(message));
  client.onConnectionLost((event) => lost.push(event));
  return { client, messages, lost };
}

const login = (password = TOKEN, userName = 'client_' + VIN) => ({ useSSL: true, userName, password, keepAliveInterval: 30 });

/**
 * Polls about every 10 ms. The condition is tested before the deadline, so one that turns true
 * during the last pause still passes.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('test broker sign-in and topic rights', () => {
  // The URLs are functions because this table is built while tests are collected, before beforeAll
  // has assigned the broker.
  it.each([
    ['TLS', () => broker.tlsUrl],
    ['WebSocket', () => broker.wsUrl],
  ])('the owner signs in over %s and reads the retained configuration', async (_name, url) => {
    const { client, messages } = appClient(url());
    await client.connect(login());
    await client.subscribe(`${ROOT}/system/services`, 1);
    await until(() => messages.length > 0);
    const document = JSON.parse(new TextDecoder().decode(new MQTTPayload(messages[0].payloadBytes).data));
    expect(document['srv/comfort/refrigerator'].metadata.ui.id).toBe('comfort/refrigerator');
  });

  it.each([
    ['a wrong token', login('wrong')],
    ['an empty token', login('')],
    ['another VIN', login(TOKEN, 'client_OTHERVIN')],
    ['the caravan user without its secret', login(TOKEN, 'caravan_' + VIN)],
  ])('refuses %s', async (_name, options) => {
    // The counter runs across all tests, so only its increase by one is checked.
    const refused = broker.refusedLogins;
    const { client } = appClient();
    await expect(client.connect(options)).rejects.toThrow();
    expect(client.isConnected).toBe(false);
    expect(broker.refusedLogins).toBe(refused + 1);
  });

  // ROOT itself is refused as well: rights cover topics below the root, not the root topic.
  it.each(['#', '+/system/services', 'other/system/services', ROOT, 'caravans/ys2testX/system/services'])(
    'refuses the subscription %s and keeps the connection',
    async (topic) => {
      const { client } = appClient();
      await client.connect(login());
      await expect(client.subscribe(topic, 1)).rejects.toThrow(/error|refused/i);
      expect(client.isConnected).toBe(true);
    },
  );

  it('closes a connection that publishes outside its caravan, without forwarding the message', async () => {
    const spy = appClient();
    await spy.client.connect(login());
    // This wider subscription is expected to be refused; it is tried so that the spy would see the
    // stray message if the broker granted it.
    await spy.client.subscribe('caravans/#', 1).catch(() => undefined);
    await spy.client.subscribe(`${ROOT}/#`, 1);
    const offender = appClient();
    await offender.client.connect(login());
    offender.client.publish('caravans/other/x', Uint8Array.of(1));
    await until(() => offender.lost.length === 1);
    // Sent once the offender has been cut off. When the probe arrives, a forwarded stray message
    // would already have come, which makes the check for its absence meaningful.
    spy.client.publish(`${ROOT}/probe`, Uint8Array.of(2));
    await until(() => spy.messages.some((m) => m.topic === `${ROOT}/probe`));
    expect(spy.messages.some((m) => m.topic === 'caravans/other/x')).toBe(false);
  });

  // The root counts only with its slash: caravans/ab/x is not below caravans/a/. A wildcard or
  // empty root matches nothing.
  it.each([
    ['caravans/a/b', 'caravans/a/', true],
    ['caravans/a', 'caravans/a/', false],
    ['caravans/ab/x', 'caravans/a/', false],
    ['x/y', '+/', false],
    ['x/y', '', false],
  ])('isBelowRoot(%s, %s) is %s', (topic, root, expected) => {
    expect(isBelowRoot(topic, root)).toBe(expected);
  });
});

describe('simulated caravan', () => {
  it('answers a control topic with the new state and a newer timestamp', async () => {
    const { client, messages } = appClient();
    await client.connect(login());
    const stateTopic = caravan.fullTopic(caravan.topicFor('comfort/refrigerator/on'));
    await client.subscribe(stateTopic, 1);
    // The first message is the retained state; waiting for it makes the second one the answer to
    // the control message.
    await until(() => messages.length === 1);
    const before = new MQTTPayload(messages[0].payloadBytes);
    client.publish(caravan.fullTopic('srv/comfort/refrigerator/on/control'), Uint8Array.of(1, 1));
    await until(() => messages.length === 2);
    const after = new MQTTPayload(messages[1].payloadBytes);
    expect(after.timestamp! > before.timestamp!).toBe(true);
    expect(Array.from(after.data!)).toEqual([1]);
    // The caravan's state holds the whole payload as published, timestamp included, not just the
    // data.
    expect(caravan.mqstate()['srv/comfort/refrigerator/on']).toEqual(Array.from(messages[1].payloadBytes));
  });

  it('answers a request topic with the current value', async () => {
    const { client, messages } = appClient();
    await client.connect(login());
    await client.subscribe(caravan.fullTopic('srv/battery/voltage'), 1);
    await until(() => messages.length === 1);
    client.publish(caravan.fullTopic('srv/battery/voltage/request'), Uint8Array.of(1, 1));
    await until(() => messages.length === 2);
    expect(Array.from(new MQTTPayload(messages[1].payloadBytes).data!)).toEqual([0x31, 0x38]);
  });
});

describe('MQTT client', () => {
  it('raises connection-lost with code 0 after an asked-for disconnect', async () => {
    const { client, lost } = appClient();
    await client.connect(login());
    await client.disconnect();
    await until(() => lost.length === 1);
    expect(lost[0].errorCode).toBe(MQTT_LOST_ASKED);
    await expect(client.publish(`${ROOT}/x`, Uint8Array.of(1))).rejects.toThrow('Not connected');
  });

  it('raises connection-lost when the broker goes away, and connects again once it is back', async () => {
    const { client, lost } = appClient();
    await client.connect(login());
    await broker.pause();
    try {
      await until(() => lost.length === 1);
      expect(lost[0].errorCode).toBe(MQTT_LOST_SOCKET);
      expect(client.isConnected).toBe(false);
      await expect(client.connect(login())).rejects.toThrow();
    } finally {
      // In finally, so a failed assertion cannot leave the shared broker paused for later tests.
      await broker.resume();
    }
    await client.connect(login());
    expect(client.isConnected).toBe(true);
    // The failed connect during the pause must not raise a second loss event.
    expect(lost).toHaveLength(1);
  });

  // Creating the client with such an address succeeds; the refusal comes from connect.
  it.each(['mqtt://192.0.2.1:1883', 'ws://example.test:80', 'not a url'])('refuses the plain broker address %s', async (url) => {
    const { client } = appClient(url);
    await expect(client.connect(login())).rejects.toThrow('TLS');
  });

  it('refuses a second connect while one is open', async () => {
    const { client } = appClient();
    await client.connect(login());
    await expect(client.connect(login())).rejects.toThrow('already open');
  });
});
