/*
 * Drives a real RemoteMQTTConnection against a simulated MQTT broker and caravan, over TLS, and
 * checks what is sent, what lands in the caravan model and how the link recovers from faults. A
 * test usually takes a link from configuredLink, which connects it and waits for the retained
 * state, then compares the simulator's received messages with the model's state. The simulator is
 * started once per outer block and shared by its tests, so tests count messages from a baseline
 * and put back what they disturb. The configuration, trusted certificates, API token, log sink and
 * app state are global and are set by the hooks and startSim before a link connects.
 */
import { getSnapshot, onPatch, types, type Instance } from 'mobx-state-tree';

import { CloudWorld } from '../../../sim/cloud/data';
import { FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS } from '../../../sim/cloud/fixture';
import { startMqttSim, type RunningMqttSim } from '../../../sim/mqtt';
import { ManualAppState, setAppState } from '../../platform/appState';
import { overrideConfig, resetConfig } from '../../platform/config';
import { setLogSink, type LogChannel } from '../../platform/log';
import { setMQTTTrustedCertificates } from '../../platform/mqtt';
import { ApiClient } from '../apiClient';
import { Caravan } from '../caravan';
import { buildMQTTPayload } from './mqttPayload';
import { CONNECT_RETRY_MS, MQTTConnectionState, RemoteMQTTConnection } from './remoteMQTTConnection';

/**
 * The simulator and the trailer metadata must both use this id, because the link takes its root
 * topic and login from data that belongs to one caravan.
 */
const CARAVAN_ID = FIXTURE_CARAVAN_IDS.mqtt2020;
/**
 * Holds the caravan and the link in one tree, so that the link's reference '0' can resolve to the
 * caravan beside it.
 */
const TestRoot = types.model('TestRoot', {
  caravan: types.optional(Caravan, {}),
  link: types.maybe(RemoteMQTTConnection),
});

/**
 * Log lines of the current test only. Assertions on logged text depend on the reset before each
 * test.
 */
let lines: { channel: LogChannel; text: string }[] = [];
let appState: ManualAppState;
/**
 * Links that still have to be shut down. A link left running would go on reacting to the shared
 * broker during later tests.
 */
const links: Instance<typeof RemoteMQTTConnection>[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((channel, line) => lines.push({ channel, text: line.map(String).join(' ') }));
  appState = new ManualAppState('active');
  setAppState(appState);
  // Set again for each test because the wrong-token test leaves the token empty.
  ApiClient.setApiToken(FIXTURE_TOKENS.owner2020);
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a link is not carried into the
  // next test's cleanup.
  for (const link of links.splice(0)) link.shutdown();
  setLogSink();
});

afterAll(() => {
  resetConfig();
  setMQTTTrustedCertificates([]);
  ApiClient.setApiToken('');
});

/**
 * Polls every 10 ms and tests the condition first, so one that already holds returns without a
 * delay. The check runs once per poll and may therefore collect samples, as the levelling stream
 * test does. On timeout the error carries the given label, which tells apart several waits in one
 * test.
 */
async function until(check: () => boolean, ms = 4000, what = 'condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`${what} not met within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Used where a test must show that something does not happen, since there is no condition to poll
 * for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Has to finish before a link connects: the broker's certificate and URL exist only once the
 * simulator runs, and the link reads them from global settings. A later block's call replaces the
 * earlier values.
 */
async function startSim(world: CloudWorld, configuration: 0 | 1 | 'both' = 1): Promise<RunningMqttSim> {
  const sim = await startMqttSim({ world, caravanId: CARAVAN_ID, configuration });
  setMQTTTrustedCertificates([sim.broker.certificate.cert]);
  overrideConfig({ MQTT_URL: sim.broker.tlsUrl });
  return sim;
}

/** A store-like tree with the cloud's trailer metadata in the caravan, and a link on it. */
function newLink(world: CloudWorld) {
  const root = TestRoot.create({ link: { caravan: '0' } });
  const record = world.trailerRecord(CARAVAN_ID);
  root.caravan.updateTrailerMetaData(
    record.id,
    record.vin,
    record.model,
    record.edition,
    record.year,
    true,
    record.mqttroottopic,
    record.unread_inbox,
  );
  const link = root.link!;
  // Registered at creation, so the cleanup also reaches links of tests that fail halfway.
  links.push(link);
  return { root, link, caravan: root.caravan };
}

/**
 * Kept outside the tests so that the marker goes on changing from one call to the next. A repeated
 * value could already be in the model and would prove nothing.
 */
let markerMillivolts = 11000;

/**
 * Waits until the retained state of every subscription has landed, so that none of it completes
 * a command of the test: a new value on the service subscribed last goes through after them.
 */
async function drained(sim: RunningMqttSim, caravan: Instance<typeof Caravan>): Promise<void> {
  // With version 0 the link does not announce the battery, so the pump's automatic mode serves as
  // the marker, flipped from the simulator's present value.
  if (sim.caravan.configuration === 0) {
    const auto = !sim.caravan.state['water/pump/auto'];
    await sim.caravan.setState('water/pump/auto', auto);
    await until(() => caravan.state.freshWaterPumpAuto === auto, 4000, 'marker');
    return;
  }
  // Steps one millivolt per call, so the first marker is 11001, sent as 11.001 V, and after 14000
  // it starts again at 11000. Whole millivolts survive the trip exactly, which lets the wait
  // compare with ===.
  markerMillivolts = markerMillivolts >= 14000 ? 11000 : markerMillivolts + 1;
  const volts = markerMillivolts / 1000;
  await sim.caravan.setState('battery/voltage', volts);
  await until(() => caravan.state.battery === volts, 4000, 'marker');
}

/**
 * Gives a link that is past its configuration and has also taken in the retained state. Without
 * the drain, a retained message could complete a command of the test before its echo arrives.
 */
async function configuredLink(world: CloudWorld, sim: RunningMqttSim) {
  const made = newLink(world);
  made.link.initialize();
  made.link.connect();
  await until(() => made.link.connectionState === MQTTConnectionState.CONFIGURED, 4000, 'configured');
  await drained(sim, made.caravan);
  return made;
}

/**
 * Returns the logged handler errors rather than a flag, so a failed comparison with an empty list
 * prints them.
 */
function handlerFailures(): string[] {
  return lines.filter((l) => l.text.includes('Handler failed')).map((l) => l.text);
}

describe('with a version-1 caravan', () => {
  const world = new CloudWorld();
  let sim: RunningMqttSim;
  // One simulator serves the whole block, so values changed by one test are what the next one
  // finds.
  beforeAll(async () => {
    sim = await startSim(world, 1);
  });
  afterAll(() => sim.stop());

  it('connects with the token, configures, announces the services and takes the state', async () => {
    const { link, caravan } = await configuredLink(world, sim);
    expect(link.connected).toBe(true);
    expect(link.isUpdating()).toBe(false);
    expect(link.rootTopic).toBe('ravlo/YS9RC20A0000101/');
    for (const feature of ['leveling', 'alarm/location', 'comfort/refrigerator', 'comfort/floor-heating', 'battery']) {
      expect(link.isFeatureAvailable(feature)).toBe(true);
    }
    expect(link.isFeatureAvailable('comfort/recirculation-pump')).toBe(false);
    await until(() => caravan.state.gps !== null && caravan.state.alarmState.locationAlarm === 'active');
    expect(caravan.state.lights.map((l) => l.name)).toEqual([
      'indoor_lights/dimmer_location/bed',
      'indoor_lights/dimmer_location/ceiling',
      'indoor_lights/dimmer_location/kitchen',
    ]);
    await until(() => caravan.state.lights[0].value === 0.4);
    // The battery is compared with the simulator's own state because the drain has just moved it.
    // The other values are fixed expectations.
    expect(caravan.state).toMatchObject({
      goalTemp: 21.5,
      currentTemp: 19.5,
      heating: true,
      battery: sim.caravan.state['battery/voltage'],
      greyWater: 35,
      freshWater: 80,
      freshWaterPumpAuto: true,
      trunk: true,
      scenario: 2,
      levX: 0.4,
      levY: -1.2,
    });
    expect(caravan.state.gps).toMatchObject({ latitude: 57.7089, longitude: 11.9746, altitude: 12 });
    // The API token is used to log in but must not show up in the log.
    expect(lines.some((l) => l.text.includes(FIXTURE_TOKENS.owner2020))).toBe(false);
  });

  // Each row gives the call, the control topic, the exact bytes and the value the promise resolves
  // to. Temperatures go out as signed 16-bit tenths: -5 becomes -50, which is 0xffce. Brightness
  // goes out as a whole percentage: 0.29 * 100 is slightly below 29 in floating point and is sent
  // as 28 (0x1c). The light command resolves to that percentage, not to the fraction.
  it.each([
    ['setFridge', (link: Link) => link.setFridge(true, 'ignored-token'), 'srv/comfort/refrigerator/on/control', [1, 1], true],
    ['setTemperature', (link: Link) => link.setTemperature(-5), 'srv/comfort/thermostat/temperature/target/control', [1, 0xff, 0xce], -5],
    ['setLight', (link: Link) => link.setLight('indoor_lights/dimmer_location/kitchen', 0.29), 'srv/light/indoor/kitchen/brightness/control', [1, 0x1c], 28],
    ['setHazard', (link: Link) => link.setHazard(true), 'srv/light/outdoor/hazard/on/control', [1, 1], true],
    ['setFreshWaterPumpAuto', (link: Link) => link.setFreshWaterPumpAuto(false), 'srv/water/pump/auto/control', [1, 0], false],
    ['setOccupancyAlarm', (link: Link) => link.setOccupancyAlarm(true), 'srv/alarm/occupancy/state/control', [1, 1], { state: 'active' }],
  ])('%s publishes its payload and completes with the echo', async (_name, send, topic, bytes, expected) => {
    const { link } = await configuredLink(world, sim);
    // The received list grows through the whole block. Slicing from this length isolates the
    // test's messages and also shows that exactly one was sent.
    const before = sim.caravan.received.length;
    await expect(send(link)).resolves.toEqual(expected);
    const sent = sim.caravan.received.slice(before);
    expect(sent.map((r) => [r.topic, Array.from(r.payload)])).toEqual([[topic, bytes]]);
  });

  // The model is read straight after each awaited command, without polling, so the echo must be
  // written to the caravan by the time the command's promise resolves.
  it('writes the echoes into the caravan', async () => {
    const { link, caravan } = await configuredLink(world, sim);
    await link.setFridge(true);
    await link.setTemperature(22.5);
    await link.setLight('indoor_lights/dimmer_location/bed', 0.5);
    await link.setLocationAlarm(false);
    expect(caravan.state.fridge).toBe(true);
    expect(caravan.state.goalTemp).toBe(22.5);
    expect(caravan.state.lights.find((l) => l.name.endsWith('/bed'))!.value).toBe(0.5);
    expect(caravan.state.alarmState.locationAlarm).toBe('inactive');
    await link.setFridge(false);
    expect(caravan.state.fridge).toBe(false);
  });

  // Waiting commands are matched by state id, not by the value they asked for. The first echo
  // therefore resolves both promises with the same value, although one command asked for false and
  // the other for true.
  it('two commands for one state id both complete with the first echo', async () => {
    const { link } = await configuredLink(world, sim);
    const [a, b] = await Promise.all([link.setHeating(false), link.setHeating(true)]);
    expect(a).toBe(b);
  });

  it('answers the position, battery and levelling requests from their echoes', async () => {
    const { link, caravan } = await configuredLink(world, sim);
    // Changed directly on the simulator's state instead of through setState, so that the requests
    // below are what fetches the new readings.
    sim.caravan.state['battery/voltage'] = 12.25;
    sim.caravan.state['gps/location'] = { latitude: 1.5, longitude: 2.5, altitude: 3 };
    sim.caravan.state['leveling/pitch'] = 2.5;
    sim.caravan.state['leveling/roll'] = -0.5;
    const before = sim.caravan.received.length;
    await expect(link.requestBatteryLevel()).resolves.toBe(12.25);
    await expect(link.requestGpsLocation()).resolves.toEqual({ latitude: 1.5, longitude: 2.5, altitude: 3 });
    // Resolves to true instead of the angles, which are read from the caravan afterwards. The
    // pitch request goes out before the roll request.
    await expect(link.updateLeveling()).resolves.toBe(true);
    expect(sim.caravan.received.slice(before).map((r) => r.topic)).toEqual([
      'srv/battery/voltage/request',
      'srv/gps/location/request',
      'srv/leveling/pitch/request',
      'srv/leveling/roll/request',
    ]);
    expect(caravan.state).toMatchObject({ battery: 12.25, levX: 2.5, levY: -0.5, gps: { latitude: 1.5, longitude: 2.5 } });
  });

  // Version 1 reports a scenario but offers no control topic for it, and the fixture has no toilet
  // light. Such commands must reject immediately instead of waiting for an echo that cannot come.
  it('fails a command that has no topic at once, and sends nothing', async () => {
    const { link } = await configuredLink(world, sim);
    const before = sim.caravan.received.length;
    await expect(link.setScenario(3)).rejects.toThrow('No MQTT topic');
    await expect(link.setLight('indoor_lights/dimmer_location/toilet', 1)).rejects.toThrow('No MQTT topic');
    expect(sim.caravan.received.length).toBe(before);
  });

  it('follows the streamed levelling angles', async () => {
    const { caravan } = await configuredLink(world, sim);
    // The first sample is the angle from before the stream, so three distinct values mean at least
    // two streamed changes arrived.
    const seen = new Set<number>();
    sim.caravan.startLevelingStream();
    try {
      await until(
        () => {
          seen.add(caravan.state.levX);
          return seen.size >= 3;
        },
        4000,
        'three levelling values',
      );
    } finally {
      // In a finally block because the simulator is shared: a stream left running after a failure
      // would disturb the following tests.
      sim.caravan.stopLevelingStream();
    }
    // The last streamed pair lands as sent, in tenths of a degree.
    const tenths = (value: unknown) => Math.round((value as number) * 10) / 10;
    // Polled because the last pair may still be on its way when the stream stops. The simulator
    // can hold finer values than the message carries, so 1.23 has to be compared as 1.2.
    await until(
      () => caravan.state.levX === tenths(sim.caravan.state['leveling/pitch']) && caravan.state.levY === tenths(sim.caravan.state['leveling/roll']),
      4000,
      'the last streamed angles',
    );
  });

  describe('freshness', () => {
    const fridgeTopic = 'srv/comfort/refrigerator/on';
    const bedTopic = 'srv/light/indoor/bed/brightness';
    // Builds a message with a timestamp chosen by the test, which makes it possible to send older,
    // equal and newer ones on purpose.
    const at = (ts: bigint, ...data: number[]) => buildMQTTPayload(ts, Uint8Array.from(data));

    it('drops an older message, accepts an equal one, and applies older indoor-light messages', async () => {
      const { link, caravan } = await configuredLink(world, sim);
      // Placed well ahead of the simulator's next timestamp, so ordinary messages sent during the
      // test count as older than this one.
      const newest = sim.caravan.nextTimestamp() + 1_000_000n;
      await sim.caravan.publishRaw(fridgeTopic, at(newest, 1));
      await until(() => caravan.state.fridge === true);
      // This command is left waiting with echoes switched off, so that the hand-made messages
      // below decide when it completes.
      const waiting = link.setFridge(false);
      sim.caravan.echo = false;
      try {
        await sim.caravan.publishRaw(fridgeTopic, at(newest - 1n, 0));
        // 0x000a is 10 percent, shown as 0.1. Timestamp 1 is far older than the light's retained
        // state, yet it is applied. It also acts as a marker: it is sent after the stale fridge
        // message, so once it lands the fridge check that follows is meaningful.
        await sim.caravan.publishRaw(bedTopic, at(1n, 0x00, 0x0a));
        await until(() => caravan.state.lights[0].value === 0.1, 2000, 'old light message applied');
        expect(caravan.state.fridge).toBe(true);
        // Same timestamp as the newest message but a different value. It must be accepted, and it
        // completes the waiting command with false.
        await sim.caravan.publishRaw(fridgeTopic, at(newest, 0));
        await expect(waiting).resolves.toBe(false);
        expect(caravan.state.fridge).toBe(false);
      } finally {
        sim.caravan.echo = true;
      }
    });

    it('keeps the newest timestamps across a new connection, so the replayed retained state does not undo a newer live reading', async () => {
      const { link, caravan } = await configuredLink(world, sim);
      const temperatureTopic = 'srv/comfort/thermostat/temperature';
      // The data bytes are tenths of a degree: 0x007a is 122, so 12.2, and 0x008b is 139, so 13.9.
      const retainedAt = sim.caravan.nextTimestamp();
      // 12.2 °C retained, then 13.9 °C live (not retained) and newer.
      await sim.caravan.publishRaw(temperatureTopic, at(retainedAt, 0x00, 0x7a), true);
      await until(() => caravan.state.currentTemp === 12.2, 2000, 'the retained reading');
      await sim.caravan.publishRaw(temperatureTopic, at(sim.caravan.nextTimestamp(), 0x00, 0x8b));
      await until(() => caravan.state.currentTemp === 13.9, 2000, 'the live reading');
      const id = link.connectionId;
      // The app state is already active here. Reporting it again is enough to make the link open a
      // new connection, with a higher connectionId.
      appState.moveTo('active');
      await until(() => link.connectionId > id && link.connectionState === MQTTConnectionState.CONFIGURED, 4000, 'reconnected');
      // The marker comes after the replay of every subscription on the new connection.
      await drained(sim, caravan);
      expect(caravan.state.currentTemp).toBe(13.9);
      expect(link.lastTimestamps.size).toBeGreaterThan(0);
      // Shows that the remembered timestamps hold back only old messages: 12.2, refused as a
      // replay, is accepted with a newer timestamp.
      await sim.caravan.publishRaw(temperatureTopic, at(sim.caravan.nextTimestamp(), 0x00, 0x7a));
      await until(() => caravan.state.currentTemp === 12.2, 2000, 'a newer reading applied');
    });

    it('replays the trailer record once configured, skipping control topics and older messages', async () => {
      const { link, caravan } = newLink(world);
      // Ahead of the simulator's retained fridge state, so the retained value cannot overwrite the
      // replayed one after connecting.
      const newest = sim.caravan.nextTimestamp() + 3_000_000n;
      link.initialize();
      // Handed over before the link connects, so the record has to be held until the topics are
      // bound. The fridge entry should be applied, the control entry should not switch the heating
      // off, the target entry (0x64, or 10.0 degrees) is older than the retained one, and the text
      // entry is not a byte list.
      link.parseTrailerData({
        ...world.trailerRecord(CARAVAN_ID),
        mqstate: {
          [fridgeTopic]: Array.from(at(newest, 1)),
          'srv/comfort/thermostat/on/control': Array.from(at(newest, 0)),
          'srv/comfort/thermostat/temperature/target': Array.from(at(0n, 0x00, 0x64)),
          'srv/battery/voltage': 'not bytes',
        },
      });
      expect(caravan.state.fridge).toBe(false);
      link.connect();
      await until(() => link.connectionState === MQTTConnectionState.CONFIGURED);
      // -1 is the target temperature before a value has arrived.
      await until(() => caravan.state.goalTemp !== -1);
      expect(caravan.state.fridge).toBe(true);
      expect(link.pendingTrailerData).toBeUndefined();
      // The retained target temperature is newer than the replayed one (timestamp 0).
      await pause(100);
      expect(caravan.state.goalTemp).not.toBe(10);
      expect(caravan.state.heating).toBe(true);
    });

    it('replays the cloud trailer record of the simulated caravan', async () => {
      const { link, caravan } = await configuredLink(world, sim);
      await sim.caravan.setState('water/grey/level', 64);
      await until(() => caravan.state.greyWater === 64);
      // Overwrites the live value, so that 64 can only come back through the trailer record. The
      // link is already configured, so the record is applied within the call and needs no wait.
      caravan.setGreyWater(-1);
      link.parseTrailerData(world.trailerRecord(CARAVAN_ID));
      expect(caravan.state.greyWater).toBe(64);
    });
  });

  describe('faults', () => {
    it('survives random bytes and short payloads on every subscribed topic', async () => {
      const { link, caravan } = await configuredLink(world, sim);
      // The handler map is keyed by full topic while publishRaw takes topics below the root, so
      // the prefix is cut off.
      const topics = [...link.topicHandlers.keys()].map((t) => t.slice(link.rootTopic.length));
      expect(topics.length).toBeGreaterThan(20);
      const before = { ...getSnapshot(caravan.state) };
      await Promise.all(topics.flatMap((topic) => [0, 1, 8].map((length) => sim.caravan.publishRaw(topic, new Uint8Array(length).fill(0x7f)))));
      // The marker comes after them on the same connection; only it changes the state.
      await drained(sim, caravan);
      // The battery is taken from the earlier snapshot because the marker itself changes it.
      // Everything else must be untouched by the short payloads.
      expect({ ...getSnapshot(caravan.state), battery: before.battery }).toEqual(before);
      // A generator with a fixed seed yields the same bytes on each run, so a failure can be
      // repeated. From seed 7 the first byte is 52.
      let seed = 7;
      const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
      // Random version and data behind current timestamps, so every handler decodes them.
      const noise = (length: number) => buildMQTTPayload(sim.caravan.nextTimestamp(), Uint8Array.from({ length }, random), random());
      // Noise with a current timestamp may legitimately change the state, so from here on the test
      // checks for handler errors and a working link, not for unchanged values.
      await Promise.all(topics.flatMap((topic) => [0, 1, 2, 8, 17, 30, 55].map((length) => sim.caravan.publishRaw(topic, noise(length)))));
      await drained(sim, caravan);
      expect(handlerFailures()).toEqual([]);
      expect(link.connectionState).toBe(MQTTConnectionState.CONFIGURED);
      // Sends the real configuration and states again, so that valid values replace whatever the
      // noise left behind before the last command is tried.
      await sim.caravan.publishConfiguration();
      await Promise.all(Object.keys(sim.caravan.state).map((key) => sim.caravan.publishState(key)));
      await drained(sim, caravan);
      await expect(link.setFridge(true)).resolves.toBe(true);
    }, 15000);

    it('reconnects, subscribes again and resumes the state after the broker comes back', async () => {
      const { link, caravan } = await configuredLink(world, sim);
      await sim.broker.pause();
      let during: Promise<unknown> | undefined;
      try {
        await until(() => !link.connected, 3000, 'connection lost');
        // Without a connection the link reports that it is updating, even though it was configured
        // before.
        expect(link.isUpdating()).toBe(true);
        // A command during the outage waits for the connection to come back, then goes out.
        during = link.setFridge(true);
        // No echo listener is registered while the command waits for the connection, so the state
        // replayed on reconnecting cannot be mistaken for its answer.
        expect(link.listenerRegistry.pendingCount('comfort/refrigerator_state')).toBe(0);
      } finally {
        // Resumed even if a check above fails, since later tests use the same broker.
        await sim.broker.resume();
      }
      await expect(during).resolves.toBe(true);
      expect(sim.caravan.received.at(-1)?.topic).toBe('srv/comfort/refrigerator/on/control');
      await until(() => link.connectionState === MQTTConnectionState.CONFIGURED, 8000, 'configured again');
      await until(() => caravan.state.fridge === sim.caravan.state['comfort/refrigerator/on'], 4000, 'state again');
      await sim.caravan.setState('water/tap/level', 42);
      await until(() => caravan.state.freshWater === 42, 6000, 'fresh state after the restart');
      await drained(sim, caravan);
      await expect(link.setTrunk(false)).resolves.toBe(false);
    }, 20000);

    it('does nothing when the app goes to the background, and reconnects when it is active again', async () => {
      const { link, caravan } = await configuredLink(world, sim);
      const id = link.connectionId;
      appState.moveTo('background');
      appState.moveTo('inactive');
      // Long enough for a wrongly triggered reconnect to show up as a changed connectionId.
      await pause(200);
      expect(link.connectionId).toBe(id);
      expect(link.connected).toBe(true);
      appState.moveTo('active');
      await until(() => link.connectionId === id + 1 && link.connectionState === MQTTConnectionState.CONFIGURED);
      await drained(sim, caravan);
      await expect(link.setHazard(false)).resolves.toBe(false);
    });

    it('a command tapped as the app returns to the foreground goes out on the new connection and takes the echo, not the replayed state', async () => {
      const { link, caravan } = await configuredLink(world, sim);
      // Leaves a retained false on the broker. If the command below took the replayed state for
      // its answer, it would resolve to false instead of true.
      await sim.caravan.setState('comfort/refrigerator/on', false);
      await until(() => caravan.state.fridge === false);
      const id = link.connectionId;
      const before = sim.caravan.received.length;
      appState.moveTo('active');
      await expect(link.setFridge(true)).resolves.toBe(true);
      expect(link.connectionId).toBe(id + 1);
      // Exactly one message may arrive: the command must not go out on the old connection as well
      // as the new one.
      expect(sim.caravan.received.slice(before).map((r) => [r.topic, Array.from(r.payload)])).toEqual([['srv/comfort/refrigerator/on/control', [1, 1]]]);
      expect(caravan.state.fridge).toBe(true);
    });

    it('a command sent the moment the link is configured is answered by the echo, not the retained state', async () => {
      await sim.caravan.setState('comfort/refrigerator/on', false);
      const { link } = newLink(world);
      let answer: Promise<unknown> | undefined;
      // The patch listener runs at the very moment the state becomes CONFIGURED, which is earlier
      // than a polling wait could react. The check on answer keeps it to a single command.
      const stop = onPatch(link, (patch) => {
        if (patch.path === '/connectionState' && patch.value === MQTTConnectionState.CONFIGURED && !answer) answer = link.setFridge(true);
      });
      try {
        link.initialize();
        link.connect();
        await until(() => answer !== undefined, 4000, 'configured');
        await expect(answer).resolves.toBe(true);
      } finally {
        stop();
      }
    });

    it('retries a wrong token every 5000 ms, not in a fast loop, and never tries without a token', async () => {
      ApiClient.setApiToken('not-the-owners-token');
      const { link } = newLink(world);
      link.initialize();
      // The broker counts refused logins over its whole life, so the test works with the
      // difference from here.
      const refused = sim.broker.refusedLogins;
      link.connect();
      // A second call in a row must not start a parallel attempt. If it did, two refusals would
      // come almost together and the interval check below would fail.
      link.connect();
      await until(() => sim.broker.refusedLogins - refused === 2, 9000, 'a second attempt');
      const [firstAt, secondAt] = sim.broker.refusedAt.slice(refused);
      // The 50 ms allow for timer inaccuracy and for the time between an attempt and its refusal
      // being recorded.
      expect(secondAt - firstAt).toBeGreaterThanOrEqual(CONNECT_RETRY_MS - 50);
      await pause(1000);
      expect(sim.broker.refusedLogins - refused).toBe(2);
      expect(link.connected).toBe(false);
      expect(link.connectionState).toBe(MQTTConnectionState.CONNECTING);
      // Stopped before the token is cleared, so that this link's retries do not mix with the
      // second link's behaviour.
      link.shutdown();

      ApiClient.setApiToken('');
      const second = newLink(world).link;
      second.initialize();
      second.connect();
      await pause(100);
      // An id of 0 means that no connection was ever begun, as opposed to one that was begun and
      // failed.
      expect(second.connectionId).toBe(0);
      expect(lines.some((l) => l.text.includes("Could not connect since we don't have an active API token."))).toBe(true);
    }, 15000);

    it('ends a command without an echo after 10000 ms with false; a later echo still updates the caravan', async () => {
      const { link, caravan } = await configuredLink(world, sim);
      sim.caravan.echo = false;
      const started = Date.now();
      try {
        // Started together so that their time limits run side by side and the test fits its own
        // limit. The two plain commands end with false, while updateLeveling resolves to true even
        // without an answer.
        const results = await Promise.all([link.setFridge(true), link.requestBatteryLevel(), link.updateLeveling()]);
        expect(results).toEqual([false, false, true]);
      } finally {
        sim.caravan.echo = true;
      }
      expect(Date.now() - started).toBeGreaterThanOrEqual(9900);
      expect(link.listenerRegistry.pendingCount('comfort/refrigerator_state')).toBe(0);
      // The roll request is sent only after the pitch request has been answered. This unanswered
      // pitch is therefore the one without a partner, leaving roll one behind over the whole
      // block.
      expect(sim.caravan.received.filter((r) => r.topic === 'srv/leveling/roll/request')).toHaveLength(
        sim.caravan.received.filter((r) => r.topic === 'srv/leveling/pitch/request').length - 1,
      );
      // The simulator took over the commanded value even though it did not echo it. Publishing it
      // now shows that a late message still reaches the model after the command has given up.
      await sim.caravan.publishState('comfort/refrigerator/on');
      await until(() => caravan.state.fridge === true);
    }, 15000);
  });
});

/**
 * Used in the command table further up, which works because a type alias is not bound to the order
 * of statements.
 */
type Link = Instance<typeof RemoteMQTTConnection>;

describe('configuration documents', () => {
  const world = new CloudWorld();
  let sim: RunningMqttSim;
  beforeAll(async () => {
    sim = await startSim(world, 'both');
  });
  afterAll(() => sim.stop());

  // Wraps a document as a version-1 message. Strings are sent as they are, so that malformed JSON
  // can be tested, and other values are serialised.
  const v1 = (document: unknown) =>
    buildMQTTPayload(sim.caravan.nextTimestamp(), new TextEncoder().encode(typeof document === 'string' ? document : JSON.stringify(document)));

  it('is configured from version 1 when version 0 is marked deprecated', async () => {
    const { link } = await configuredLink(world, sim);
    // Request topics come from version 1 only, so a bound position request shows which document
    // was used.
    expect(link.bindings?.gpsGet.size).toBe(1);
    expect(lines.some((l) => l.text.includes('Returning from v0 parseConfiguration. Deprecated: true'))).toBe(true);
    expect(link.isFeatureAvailable('battery')).toBe(true);
  });

  it.each([
    ['not JSON', '{"srv/comfort/refrigerator": '],
    ['a JSON list', '[1, 2]'],
    ['invalid UTF-8', '\ud800'],
  ])('ignores a version-1 document that is %s and waits for a usable one', async (_name, text) => {
    // Retained, so the link receives it on subscribing. The version-0 document is spoilt as well,
    // otherwise the link could be configured from that one.
    await sim.caravan.publishRaw('system/services', v1(text), true);
    await sim.caravan.publishRaw('automation/services', new TextEncoder().encode('not json either'), true);
    const { link } = newLink(world);
    link.initialize();
    link.connect();
    await until(() => link.connectionState === MQTTConnectionState.CONNECTED);
    await pause(300);
    expect(link.connectionState).toBe(MQTTConnectionState.CONNECTED);
    expect(handlerFailures()).toEqual([]);
    // Makes the same waiting link configurable without a new connection, and replaces the broken
    // retained documents for the tests that follow.
    await sim.caravan.publishConfiguration();
    await until(() => link.connectionState === MQTTConnectionState.CONFIGURED);
    expect(link.isFeatureAvailable('leveling')).toBe(true);
  });

  it('skips services with unusable topics or features and never subscribes a wildcard', async () => {
    const good = { features: { on: {} }, metadata: { ui: { id: 'comfort/refrigerator' } } };
    // Each entry breaks one rule: wildcards, an empty topic level, a question mark, no features,
    // unusable feature names, no id, or a null service. Of these, srv/badfeature still has one
    // usable feature, level, and srv/fridge is entirely valid.
    const document = {
      'srv/x/+': { features: { on: {} }, metadata: { ui: { id: 'light/outdoor/hazard' } } },
      '#': { features: { on: {} }, metadata: { ui: { id: 'light/outdoor/trunk' } } },
      'srv//empty': { features: { on: {} }, metadata: { ui: { id: 'comfort/thermostat' } } },
      'srv/what?': { features: { on: {} }, metadata: { ui: { id: 'comfort/floor-heating' } } },
      'srv/nofeatures': { metadata: { ui: { id: 'battery' } } },
      'srv/badfeature': { features: { '#': {}, '+': {}, 'a//b': {}, level: {} }, metadata: { ui: { id: 'water/grey' } } },
      'srv/noid': { features: { on: {} } },
      'srv/fridge': good,
      null: null,
    };
    await sim.caravan.publishRaw('system/services', v1(document), true);
    // The broker's subscription list also holds those of earlier links, so only the part after
    // this point is examined.
    const subscribedBefore = sim.broker.appSubscriptions.length;
    const { link } = newLink(world);
    link.initialize();
    link.connect();
    await until(() => link.connectionState === MQTTConnectionState.CONFIGURED);
    const wanted = ['ravlo/YS9RC20A0000101/srv/fridge/on', 'ravlo/YS9RC20A0000101/srv/badfeature/level'];
    await until(() => wanted.every((t) => sim.broker.appSubscriptions.slice(subscribedBefore).includes(t)), 4000, 'subscriptions');
    const subscribed = sim.broker.appSubscriptions.slice(subscribedBefore);
    expect(subscribed.filter((t) => /[+#]|\/\/|\?/.test(t))).toEqual([]);
    expect(['light/outdoor/hazard', 'light/outdoor/trunk', 'comfort/thermostat', 'comfort/floor-heating'].map(link.isFeatureAvailable)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // A service without features is still announced by its id, although it gives nothing to
    // subscribe to.
    expect(link.isFeatureAvailable('battery')).toBe(true);
    expect(link.bindings?.comfortSet.get('comfort/refrigerator_state')).toBe('ravlo/YS9RC20A0000101/srv/fridge/on/control');
    expect(handlerFailures()).toEqual([]);
    await sim.caravan.publishConfiguration();
  });

  it('a second document on the same connection changes nothing', async () => {
    const { link } = await configuredLink(world, sim);
    const bindings = link.bindings;
    await sim.caravan.publishRaw('system/services', v1({ 'srv/x': { features: { on: {} }, metadata: { ui: { id: 'gps' } } } }), true);
    await pause(200);
    // Compared by identity: the bindings object must be the same one, not a rebuilt copy with
    // equal content.
    expect(link.bindings).toBe(bindings);
    expect(link.isFeatureAvailable('leveling')).toBe(true);
    // The extra document was retained, so the proper one has to be published again for whoever
    // connects next.
    await sim.caravan.publishConfiguration();
  });
});

describe('with a version-0 caravan', () => {
  const world = new CloudWorld();
  let sim: RunningMqttSim;
  beforeAll(async () => {
    sim = await startSim(world, 0);
  });
  afterAll(() => sim.stop());

  it('binds the automation tree, announces only the fridge and floor heating, and has no requests', async () => {
    const { link, caravan } = await configuredLink(world, sim);
    expect(['comfort/refrigerator', 'comfort/floor-heating', 'leveling', 'battery', 'alarm/location'].map(link.isFeatureAvailable)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    await until(() => caravan.state.goalTemp === 21.5 && caravan.state.freshWater === 80);
    const before = sim.caravan.received.length;
    // Version 0 has no request topics, so a request resolves to false without sending anything. A
    // set command without a topic rejects instead, as the occupancy alarm shows.
    await expect(link.requestGpsLocation()).resolves.toBe(false);
    await expect(link.requestBatteryLevel()).resolves.toBe(false);
    await expect(link.updateLeveling()).resolves.toBe(true);
    await expect(link.setOccupancyAlarm(true)).rejects.toThrow('No MQTT topic');
    expect(sim.caravan.received.length).toBe(before);
    // The scenario can be set here, unlike with version 1, because the automation tree has a
    // control topic for it.
    await expect(link.setScenario(3)).resolves.toBe(3);
    expect(caravan.state.scenario).toBe(3);
    await expect(link.setFridge(true)).resolves.toBe(true);
    expect(sim.caravan.received.at(-1)?.topic).toBe('automation/comfort/refrigerator/on/control');
  });
});
