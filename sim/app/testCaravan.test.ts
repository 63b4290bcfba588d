// The test caravan as a person trying the app meets it: the 2020 caravan is one caravan on both
// of its links, and a caravan that a new owner registers is alive on the broker.
import { connectAsync, type MqttClient } from 'mqtt';

import type { RadioConnection } from '../../src/platform/ble/types';
import { brightnessToLevel, encodeInt32, writeBool } from '../../src/state/links/bleCodecs';
import { MQTTPayload } from '../../src/state/links/mqttPayload';
import { DIMMER_LOCATION_IDS } from '../../src/state/links/ravloCharacteristics';
import { USER_DESCRIPTION_UUID } from '../ble/display';
import { FIXTURE_TOKENS } from '../cloud/fixture';
import { accountDesk } from '../cloud/routes/accountDesk';
import { startTestCaravan, type TestCaravan } from './testCaravan';

jest.setTimeout(20_000);

const int = (n: number) => encodeInt32(n).toString('base64');

interface Seen {
  topic: string;
  data: number[];
  timestamp: bigint;
}

/** An app's client on the broker, signed in as the owner of a VIN, that keeps what it hears below the root. */
async function appClient(caravan: TestCaravan, vin: string, token: string, root: string) {
  // A reconnectPeriod of 0 turns off the client's automatic reconnecting, so a dropped connection
  // stays down instead of hiding behind a new one. The broker's own certificate serves as the CA,
  // which lets TLS verification pass.
  const client = await connectAsync(caravan.mqtt.broker.tlsUrl, {
    username: 'client_' + vin,
    password: token,
    ca: caravan.mqtt.broker.certificate.cert,
    reconnectPeriod: 0,
  });
  const seen: Seen[] = [];
  // The listener goes on before the subscription, because the broker sends retained messages as
  // soon as it accepts one and they could otherwise be missed.
  client.on('message', (topic, bytes) => {
    // The client hears its own commands too; only the caravan's reports carry the header.
    if (topic.endsWith('/control')) return;
    const payload = new MQTTPayload(new Uint8Array(bytes));
    // root must come without a trailing slash: the slice drops it and one character more, so with
    // root ravlo/YS9RC20A0000103 the topic ravlo/YS9RC20A0000103/srv/comfort/refrigerator/on
    // becomes srv/comfort/refrigerator/on. The timestamp is hexadecimal text, read as a bigint to
    // keep every digit; a payload without one counts as 0.
    seen.push({ topic: topic.slice(root.length + 1), data: Array.from(payload.data ?? []), timestamp: BigInt(`0x${payload.timestamp ?? 0}`) });
  });
  await client.subscribeAsync(`${root}/#`, { qos: 1 });
  return { client, seen };
}

/**
 * Polls find about every 10 ms. Only undefined means not yet: false or null would end the wait at
 * once, so a yes-or-no condition has to map its no to undefined. The deadline is checked after
 * find, so find runs at least once.
 */
async function until<T>(find: () => T | undefined, what: string, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The display's characteristics by user description, over one phone connection. */
async function characteristicsByName(connection: RadioConnection): Promise<Map<string, number>> {
  const names = new Map<string, number>();
  for (const service of await connection.services()) {
    for (const characteristic of service.characteristics) {
      const description = characteristic.descriptors.find((descriptor) => descriptor.uuid === USER_DESCRIPTION_UUID);
      // Descriptions arrive as base64 of UTF-8 text, such as comfort/refrigerator_state. A
      // characteristic without one is left out of the map.
      if (description) names.set(Buffer.from(await connection.read(description.handle), 'base64').toString('utf8'), characteristic.handle);
    }
  }
  return names;
}

describe('the 2020 caravan on its display and on the broker', () => {
  let caravan: TestCaravan;
  let connection: RadioConnection;
  let handles: Map<string, number>;
  let broker: { client: MqttClient; seen: Seen[] };

  beforeEach(async () => {
    caravan = await startTestCaravan();
    const display = caravan.ble.display;
    connection = await display.createRadio().connect(display.id);
    handles = await characteristicsByName(connection);
    const sim = caravan.mqtt.caravan;
    // appClient wants the root without its closing slash, so the last character of fullTopic('')
    // is cut off.
    broker = await appClient(caravan, sim.vin, FIXTURE_TOKENS.owner2020, sim.fullTopic('').slice(0, -1));
  });

  afterEach(async () => {
    await broker.client.endAsync(true);
    await connection.close();
    await caravan.stop();
  });

  it('carries a characteristic for each light of the caravan and no other', () => {
    const lights = [...handles.keys()].filter((name) => (DIMMER_LOCATION_IDS as readonly string[]).includes(name));
    expect(lights.sort()).toEqual(['indoor_lights/dimmer_location/bed', 'indoor_lights/dimmer_location/ceiling', 'indoor_lights/dimmer_location/kitchen']);
  });

  // Each row gives the value as the display takes it, as the simulation keeps it and as the broker
  // sends it. For the target, 220 tenths are written, the state becomes 220 / 10 = 22, and the
  // report carries the bytes 0 and 220.
  it.each([
    ['the fridge on', 'comfort/refrigerator_state', writeBool(true), 'comfort/refrigerator/on', true, [1]],
    ['the heating off', 'comfort/thermostat_state', writeBool(false), 'comfort/thermostat/on', false, [0]],
    ['the target 22.0', 'comfort/target_temperature', int(220), 'comfort/thermostat/temperature/target', 22, [0, 220]],
    ['the bed light at 60 %', 'indoor_lights/dimmer_location/bed', int(brightnessToLevel(60)), 'light/indoor/bed/brightness', 60, [0, 60]],
  ])('%s written over Bluetooth is the state the broker reports', async (_what, name, value, key, state, data) => {
    const sim = caravan.mqtt.caravan;
    const topic = sim.topicFor(key);
    // The retained report has to arrive first: it shows that the subscription works, and its
    // timestamp is the mark that the next report must exceed. Without that mark the retained
    // message itself would satisfy the second wait.
    const retained = await until(() => broker.seen.find((message) => message.topic === topic), 'the retained state');
    expect(await connection.write(handles.get(name)!, value)).toBe(value);
    const report = await until(
      () => broker.seen.find((message) => message.topic === topic && message.timestamp > retained.timestamp),
      'the new state on the broker',
    );
    expect(report.data).toEqual(data);
    expect(sim.state[key]).toEqual(state);
    // Reading encodes the state afresh, so this also checks that the coding survives the round
    // trip: 60 % to a level, back to 60, and to the same level again.
    expect(await connection.read(handles.get(name)!)).toBe(value);
  });

  // Each payload is a leading 1 followed by the value: 0 and 210 for the target 21.0, which the
  // display shows as 210 tenths, or 50 for the light, which it shows as 2500.
  it.each([
    ['the heating off', 'srv/comfort/thermostat/on/control', [1, 0], 'comfort/thermostat_state', writeBool(false)],
    ['the fridge on', 'srv/comfort/refrigerator/on/control', [1, 1], 'comfort/refrigerator_state', writeBool(true)],
    ['the target 21.0', 'srv/comfort/thermostat/temperature/target/control', [1, 0, 210], 'comfort/target_temperature', int(210)],
    ['the kitchen light at 50 %', 'srv/light/indoor/kitchen/brightness/control', [1, 50], 'indoor_lights/dimmer_location/kitchen', int(2500)],
  ])('%s commanded over the broker shows on the display', async (_what, control, payload, name, value) => {
    const notified: string[] = [];
    // Subscribed before the command goes out, so that the notification cannot slip past.
    connection.subscribe(handles.get(name)!, (next) => notified.push(next), () => undefined);
    await broker.client.publishAsync(caravan.mqtt.caravan.fullTopic(control), Buffer.from(payload), { qos: 1 });
    await until(() => (notified.includes(value) ? true : undefined), 'the display notification');
    expect(await connection.read(handles.get(name)!)).toBe(value);
  });
});

describe('a caravan that a new owner registers', () => {
  let caravan: TestCaravan;

  beforeEach(async () => {
    caravan = await startTestCaravan();
  });

  afterEach(async () => {
    await caravan.stop();
  });

  it('is on the broker: its trailer record names its root topic, and it echoes a command', async () => {
    const api = caravan.settings.API_URL;
    const email = 'first.owner@example.com';
    const post = (path: string, body: unknown) =>
      fetch(`${api}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const started = await post('onboard', { email, language_code: 'en', code: 'RAVLO-QR-2020-0103', devicename: 'jest' });
    expect(started.status).toBe(200);
    const { sessionCode } = (await started.json()) as { sessionCode: string };
    // Signing up takes three steps in order: the post yields a sessionCode, the mailed link is
    // opened, and the second onboard request trades the sessionCode for the device token.
    const mail = accountDesk(caravan.cloud.world).lastMailTo(email, 'verification');
    expect((await fetch(mail!.link)).status).toBe(200);
    const signedIn = await fetch(`${api}/onboard?${new URLSearchParams({ sessionCode })}`);
    expect(signedIn.status).toBe(200);
    const { device_api_token: token } = (await signedIn.json()) as { device_api_token: string };

    const trailers = (await (await fetch(`${api}/trailer`, { headers: { 'RAVLO-KEY': token } })).json()) as {
      vin: string;
      mqttroottopic: string;
      mqstate: Record<string, number[]>;
    }[];
    expect(trailers).toHaveLength(1);
    const [{ vin, mqttroottopic, mqstate }] = trailers;
    expect(mqttroottopic).toBe('ravlo/YS9RC20A0000103');
    expect(Object.keys(mqstate)).toContain('srv/comfort/refrigerator/on');

    const root = mqttroottopic.replace(/\/+$/, '');
    // The token just issued is the broker password, so connecting already shows that the broker
    // accepts the new account.
    const { client, seen } = await appClient(caravan, vin, token, root);
    try {
      await until(() => seen.find((message) => message.topic === 'system/services'), 'the configuration');
      const retained = await until(() => seen.find((message) => message.topic === 'srv/comfort/refrigerator/on'), 'the fridge state');
      // The fridge starts off, so a later 1 shows that the command took effect.
      expect(retained.data).toEqual([0]);
      await client.publishAsync(`${root}/srv/comfort/refrigerator/on/control`, Buffer.from([1, 1]), { qos: 1 });
      const echo = await until(
        () => seen.find((message) => message.topic === 'srv/comfort/refrigerator/on' && message.timestamp > retained.timestamp),
        'the echo',
      );
      expect(echo.data).toEqual([1]);
    } finally {
      await client.endAsync(true);
    }
  });
});
