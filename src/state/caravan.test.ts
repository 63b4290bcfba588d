/*
 * Exercises the caravan model through its public actions and checks three things: the JSON its
 * snapshot turns into, which values an action writes or refuses, and which patches watchers
 * receive. A typical case builds a fresh or a filled caravan, runs one action and compares the
 * whole snapshot with the earlier one, so a stray write to some other field fails too. Cases share
 * no caravan, but they do share the log sink, which is silenced for the run because many of them
 * feed in values that make the actions log warnings. Comparisons of stored text depend on the
 * order of keys as well as on their values.
 */
import { applySnapshot, getSnapshot, onPatch, onSnapshot, types, type IJsonPatch } from 'mobx-state-tree';

import { setLogSink } from '../platform/log';
import { AlarmState, Caravan, type CaravanStateUpdate, type ICaravan } from './caravan';

/** The stored form of a caravan that has never heard from anything, exactly as JSON. */
const NEW_CARAVAN_JSON = JSON.stringify({
  id: '0',
  caravan_id: 0,
  vin: '',
  model: '',
  edition: '',
  year: '',
  unread_inbox: false,
  activeSubscription: false,
  state: {
    id: '0',
    transaction_id: -1,
    lastUpdate: 0,
    alarm: false,
    alarmState: {
      occupancyAlarm: 'inactive',
      occupancyAlarmErrorCode: null,
      locationAlarm: 'inactive',
      locationAlarmErrorCode: null,
      locationAlarmPosition: null,
    },
    fridge: false,
    powerMode: false,
    heating: false,
    goalTemp: -1,
    scenario: -1,
    currentTemp: -1,
    battery: -1,
    freshWater: -1,
    freshWaterPump: false,
    greyWater: -1,
    gps: null,
    hazard: false,
    trunk: false,
    levX: -1,
    levY: -1,
    lights: [],
    floorHeatingPump: false,
    floorHeating: false,
    recirculationPump: false,
    interiorLights: false,
  },
});

/**
 * Text rather than an object, because toEqual treats a key holding undefined like a missing one
 * and ignores key order. In the text an undefined field disappears, a null one stays, and a NaN
 * that slipped into a field would show up as null.
 */
const storedJson = (caravan: ICaravan) => JSON.stringify(getSnapshot(caravan));

/** Collects the change reports of a node with their paths. */
function watch(node: Parameters<typeof onPatch>[0]) {
  // The returned array is live: the listener keeps pushing into it while later actions run. A
  // caller that wants to start afresh must therefore empty this same array, not assign a new one.
  const patches: IJsonPatch[] = [];
  onPatch(node, (patch) => patches.push(patch));
  return patches;
}

/** A caravan with something written into nearly every part. */
function usedCaravan(): ICaravan {
  // Values are chosen to differ from the defaults, so a test that expects "unchanged" also notices
  // a field that was reset. scenario is left at -1, which lets other tests use it as the field
  // that must change.
  const caravan = Caravan.create({});
  caravan.updateTrailerMetaData(17, 'VIN123', 'Nordic', 'Lux', '2020', true, 'wagons/VIN123', true);
  caravan.update({
    powerMode: true,
    currentTemp: 19,
    transaction_id: 8,
    lastUpdate: new Date(1700000000000),
    gps: { latitude: 57.7, longitude: 11.9 },
  });
  caravan.setLights([{ name: 'indoor_lights/dimmer_location/bed', value: 0.4 }]);
  // Carries both coordinates, so it also overwrites the gps that update wrote above. The finished
  // caravan has gps 1 / 2 / 3, not 57.7 / 11.9.
  caravan.setLocationAlarm({ state: AlarmState.triggered, error: 3, latitude: 1, longitude: 2, altitude: 3 });
  caravan.setOccupancyAlarm({ state: AlarmState.error, error: 1 });
  caravan.setFreshWaterPumpAuto(true);
  caravan.setBattery(12.4);
  caravan.setFridge(true);
  return caravan;
}

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink());

describe('a new caravan', () => {
  it('is stored with empty fields as null and unknown ones left out', () => {
    const caravan = Caravan.create({});
    // Two kinds of emptiness meet here. Fields declared with maybeNull, such as gps, start as null
    // and appear in the text; freshWaterPumpAuto and rootMqttTopic are declared with maybe, start
    // as undefined and are dropped by JSON.stringify.
    expect(storedJson(caravan)).toBe(NEW_CARAVAN_JSON);
    expect(caravan.state.freshWaterPumpAuto).toBeUndefined();
    expect(caravan.rootMqttTopic).toBeUndefined();
    expect(caravan.state.lastUpdate.getTime()).toBe(0);
    expect(caravan.isAlarmTriggered()).toBe(false);
  });

  it('takes the default of every field a stored form leaves out', () => {
    const caravan = Caravan.create({ vin: 'V1', state: { id: '0', battery: 12 } });
    const expected = JSON.parse(NEW_CARAVAN_JSON);
    // Assigning to a key that already exists keeps its place, so the expected text still has the
    // model's key order.
    expected.vin = 'V1';
    expected.state.battery = 12;
    expect(storedJson(caravan)).toBe(JSON.stringify(expected));
  });
});

describe('the stored form', () => {
  it('reads back to the same caravan, keeping known-unknown fields and lastUpdate as milliseconds', () => {
    const caravan = usedCaravan();
    const text = storedJson(caravan);
    const stored = JSON.parse(text);

    expect(stored.rootMqttTopic).toBe('wagons/VIN123');
    // The live field is a Date, but its snapshot is a plain number of milliseconds, which is why
    // it survives JSON without any conversion.
    expect(stored.state.lastUpdate).toBe(1700000000000);
    expect(stored.state.freshWaterPumpAuto).toBe(true);
    expect(stored.state.gps).toEqual({ latitude: 1, longitude: 2, altitude: 3 });
    // Snapshot keys follow the order in which the model declares its fields. rootMqttTopic appears
    // just before state here because it has a value; in a new caravan it is absent from the text.
    expect(Object.keys(stored)).toEqual([
      'id', 'caravan_id', 'vin', 'model', 'edition', 'year', 'unread_inbox', 'activeSubscription', 'rootMqttTopic', 'state',
    ]);

    const restored = Caravan.create(JSON.parse(text));
    expect(storedJson(restored)).toBe(text);
    expect(restored.state.lastUpdate).toEqual(new Date(1700000000000));
  });

  it('can be laid over the live caravan at start without replacing its records', () => {
    const stored = JSON.parse(storedJson(usedCaravan()));
    const caravan = Caravan.create({});
    const state = caravan.state;
    const alarm = caravan.state.alarmState;

    // The stored caravan and its state carry the same identifier "0" as the live ones, so the
    // snapshot is reconciled into the existing nodes. With another identifier the state would be a
    // different node, and whoever held the old one would be watching a dead record.
    applySnapshot(caravan, stored);

    expect(caravan.state).toBe(state);
    expect(caravan.state.alarmState).toBe(alarm);
    expect(getSnapshot(caravan)).toEqual(stored);
  });
});

describe('update', () => {
  it('changes the fields the record names and leaves every other one as it was', () => {
    const caravan = usedCaravan();
    // Snapshots are immutable, so this one keeps the old values while the caravan changes.
    const before = getSnapshot(caravan);

    caravan.update({ powerMode: false, currentTemp: 21.5, scenario: 2 });

    const after = getSnapshot(caravan);
    expect(after.state).toEqual({ ...before.state, powerMode: false, currentTemp: 21.5, scenario: 2 });
    // state is blanked on both sides because it was compared just above; what remains are the
    // identity fields, which update must not touch.
    expect({ ...after, state: null }).toEqual({ ...before, state: null });
  });

  it('writes powerMode and currentTemp first, then the rest in the record order', () => {
    const caravan = Caravan.create({});
    const patches = watch(caravan);
    // All four values differ from a new caravan's. A write that changes nothing emits no patch, so
    // a value equal to the default would be missing from the list below.
    caravan.update({ scenario: 1, fridge: true, currentTemp: 20, powerMode: true });
    expect(patches.map((patch) => patch.path)).toEqual([
      '/state/powerMode',
      '/state/currentTemp',
      '/state/scenario',
      '/state/fridge',
    ]);
  });

  it('never rewrites the identifier and ignores names that are no state field', () => {
    const caravan = Caravan.create({});
    // An identifier cannot be changed once its node exists, so passing "7" on would throw instead
    // of being ignored. vin is a field of the caravan, not of its state, and so counts as unknown
    // here just like nonsense.
    caravan.update({ id: '7', powerMode: true, currentTemp: 20, vin: 'X', nonsense: 1 } as CaravanStateUpdate);
    expect(caravan.state.id).toBe('0');
    expect(caravan.vin).toBe('');
    expect(caravan.state).not.toHaveProperty('nonsense');
    expect(caravan.state.powerMode).toBe(true);
  });

  it('treats a field given as undefined as not carried', () => {
    const caravan = usedCaravan();
    // undefined and null mean different things for gps: undefined leaves the position alone, while
    // null empties it.
    caravan.update({ powerMode: undefined, currentTemp: undefined, gps: undefined, lights: undefined });
    expect(caravan.state.powerMode).toBe(true);
    expect(caravan.state.currentTemp).toBe(19);
    expect(caravan.state.gps).not.toBeNull();
    expect(caravan.state.lights).toHaveLength(1);
  });

  it.each<[string, Date | number, number]>([
    ['a point in time', new Date(1600000000000), 1600000000000],
    ['milliseconds', 1600000000001, 1600000000001],
  ])('takes lastUpdate as %s', (_label, lastUpdate, stored) => {
    const caravan = Caravan.create({});
    caravan.update({ powerMode: false, currentTemp: -1, lastUpdate });
    // Both forms end as the same kind of value: the check builds a new Date from either one, so
    // the model does not hold on to the caller's Date object, and the snapshot gives its
    // milliseconds.
    expect(getSnapshot(caravan).state.lastUpdate).toBe(stored);
  });

  it('takes gps as a position with altitude 0, or as empty', () => {
    const caravan = Caravan.create({});
    // Only the altitude may be missing here. Without a latitude or a longitude, update refuses the
    // position as a whole, whereas setGpsLocation fills the gap with 0.
    caravan.update({ powerMode: false, currentTemp: -1, gps: { latitude: 59.3, longitude: 18.1 } });
    expect(getSnapshot(caravan).state.gps).toEqual({ latitude: 59.3, longitude: 18.1, altitude: 0 });

    caravan.update({ powerMode: false, currentTemp: -1, gps: null });
    expect(caravan.state.gps).toBeNull();
  });

  it('keeps lights ordered by name when they come through update', () => {
    const caravan = Caravan.create({});
    // Given in the wrong order on purpose: "A" has code 65 and "b" has 98, so "A" moves to the
    // front. The missing brightness of "b" becomes 0.
    caravan.update({ lights: [{ name: 'b' }, { name: 'A', value: 1 }] });
    expect(getSnapshot(caravan).state.lights).toEqual([
      { name: 'A', value: 1 },
      { name: 'b', value: 0 },
    ]);
  });

  // Each bad value sits next to a good one: the good one must still be written.
  it.each<[string, unknown]>([
    ['powerMode', 'ON'],
    ['currentTemp', '21'],
    ['currentTemp', Number.NaN],
    ['battery', Number.POSITIVE_INFINITY],
    ['battery', null],
    ['transaction_id', '12'],
    ['fridge', 1],
    ['freshWaterPumpAuto', null],
    ['lastUpdate', 'yesterday'],
    ['lastUpdate', new Date(Number.NaN)],
    ['gps', { latitude: '57' }],
    ['gps', { latitude: 57, longitude: 11, altitude: 'high' }],
    ['gps', 'somewhere'],
    ['lights', [{ name: 3, value: 1 }]],
    ['lights', { name: 'bed' }],
    ['alarmState', { occupancyAlarm: 'ringing' }],
    ['alarmState', 'triggered'],
  ])('ignores %s given as %p and still writes the rest', (field, bad) => {
    const caravan = usedCaravan();
    const before = getSnapshot(caravan).state;

    // The bad field stands before scenario in the record, so an update that threw or stopped at
    // the first bad value would leave scenario at -1 instead of 5.
    expect(() => caravan.update({ [field]: bad, scenario: 5 } as CaravanStateUpdate)).not.toThrow();

    const after = getSnapshot(caravan).state;
    // A refused value is refused whole. A position with a good latitude and longitude but the
    // altitude "high" changes none of the three, and one malformed light keeps the old list in
    // place.
    expect(after).toEqual({ ...before, scenario: 5 });
    // The stored form must still read back.
    expect(() => Caravan.create(JSON.parse(storedJson(caravan)))).not.toThrow();
  });

  it('ignores a record that is not a record', () => {
    const caravan = usedCaravan();
    const before = storedJson(caravan);
    for (const bad of [null, 'state', 42, [1, 2]]) {
      expect(() => caravan.update(bad as unknown as CaravanStateUpdate)).not.toThrow();
    }
    expect(storedJson(caravan)).toBe(before);
  });

  it('takes an alarm-state record whole, keeping the same record in place', () => {
    const caravan = usedCaravan();
    const record = caravan.state.alarmState;
    // "Whole" means that fields the record leaves out return to their defaults, unlike fields left
    // out of update itself. The filled caravan had occupancy "error" with code 1 and an alarm
    // position; naming just locationAlarm resets all of those.
    caravan.update({ alarmState: { locationAlarm: AlarmState.active } });
    expect(caravan.state.alarmState).toBe(record);
    expect(getSnapshot(record)).toEqual({
      occupancyAlarm: 'inactive',
      occupancyAlarmErrorCode: null,
      locationAlarm: 'active',
      locationAlarmErrorCode: null,
      locationAlarmPosition: null,
    });
  });
});

describe('updateTrailerMetaData', () => {
  it('sets the eight identity fields', () => {
    const caravan = Caravan.create({});
    // The arguments are positional and five of them are text, so each text gets a different value:
    // a mix-up between two of them would show in the match below.
    caravan.updateTrailerMetaData(42, 'YV1', 'Nordic', 'Lux', '2019', true, 'root/YV1', true);
    expect(getSnapshot(caravan)).toMatchObject({
      caravan_id: 42,
      vin: 'YV1',
      model: 'Nordic',
      edition: 'Lux',
      year: '2019',
      activeSubscription: true,
      rootMqttTopic: 'root/YV1',
      unread_inbox: true,
    });
  });

  it.each([null, undefined])('makes the root topic absent for %p', (topic) => {
    // Starts with a topic already set, so the test shows that an old one is removed. The field can
    // hold undefined but not null, hence both inputs must end as undefined, with no key in the
    // stored text.
    const caravan = usedCaravan();
    caravan.updateTrailerMetaData(17, 'VIN123', 'Nordic', 'Lux', '2020', true, topic, false);
    expect(caravan.rootMqttTopic).toBeUndefined();
    expect(JSON.parse(storedJson(caravan))).not.toHaveProperty('rootMqttTopic');
  });

  it('leaves a field unchanged when its argument has the wrong type and still sets the others', () => {
    const caravan = usedCaravan();
    // The cast lets wrong types past the compiler. Calling the action detached from the caravan
    // works because it reaches its record through a closure, not through `this`.
    const set = caravan.updateTrailerMetaData as (...args: unknown[]) => void;
    // Of the eight arguments only "Basic" has the right type, so the edition alone changes. The 5
    // given as root topic is neither null nor undefined, so it counts as a wrong type and keeps
    // the old topic instead of clearing it.
    expect(() => set('17', 2020, null, 'Basic', 2020, 'yes', 5, 0)).not.toThrow();
    expect(getSnapshot(caravan)).toMatchObject({
      caravan_id: 17,
      vin: 'VIN123',
      model: 'Nordic',
      edition: 'Basic',
      year: '2020',
      activeSubscription: true,
      rootMqttTopic: 'wagons/VIN123',
      unread_inbox: true,
    });
    expect(() => Caravan.create(JSON.parse(storedJson(caravan)))).not.toThrow();
  });
});

describe('setters', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('setPowerMode(%p) stores %p', (on, stored) => {
    // Starts from the opposite of the expected result, so a call that wrote nothing would fail.
    // This matters for 1, "true" and undefined: setPowerMode turns them into false, whereas the
    // other switches ignore a value that is not a boolean.
    const caravan = Caravan.create({ state: { id: '0', powerMode: !stored } });
    caravan.setPowerMode(on);
    expect(caravan.state.powerMode).toBe(stored);
  });

  type Setter = Exclude<keyof ICaravan, 'state' | 'id'>;
  it.each<[Setter, string, number | boolean]>([
    ['setScenario', 'scenario', 3],
    ['setTrunk', 'trunk', true],
    ['setHazard', 'hazard', true],
    ['setHeating', 'heating', true],
    ['setLevelingPitch', 'levX', -1.5],
    ['setLevelingRoll', 'levY', 2.25],
    ['setFloorHeatingPump', 'floorHeatingPump', true],
    ['setFloorHeating', 'floorHeating', true],
    ['setRecirculationPump', 'recirculationPump', true],
    ['setFridge', 'fridge', true],
    ['setTargetTemperature', 'goalTemp', 22],
    ['setCurrentTemperature', 'currentTemp', 18.5],
    ['setInteriorLights', 'interiorLights', true],
    ['setFreshWaterPump', 'freshWaterPump', true],
    ['setAlarm', 'alarm', true],
    ['setBattery', 'battery', 12.7],
    ['setGreyWater', 'greyWater', 50],
    ['setFreshWater', 'freshWater', 0],
    ['setFreshWaterPumpAuto', 'freshWaterPumpAuto', false],
  ])('%s writes %s and nothing else', (setter, field, value) => {
    const caravan = Caravan.create({});
    const patches = watch(caravan);
    (caravan[setter] as (value: unknown) => void)(value);
    // Comparing the full list of patches proves both halves of the title. It needs values that
    // differ from the defaults: freshWater goes from -1 to 0, and freshWaterPumpAuto from
    // undefined to false, which is a change as well.
    expect(patches).toEqual([{ op: 'replace', path: `/state/${field}`, value }]);
  });

  it.each<[Setter, unknown]>([
    ['setBattery', Number.NaN],
    ['setLevelingPitch', Number.POSITIVE_INFINITY],
    ['setFridge', 'on'],
    ['setScenario', undefined],
  ])('%s ignores %p, which its field cannot hold', (setter, value) => {
    const caravan = usedCaravan();
    const before = storedJson(caravan);
    // NaN and infinity pass as numbers to typeof, so the finite check is what stops them.
    // undefined is refused too: a direct setter call that carries nothing leaves the field as it
    // was, with a warning.
    (caravan[setter] as (value: unknown) => void)(value);
    expect(storedJson(caravan)).toBe(before);
  });
});

describe('lights', () => {
  const names = (caravan: ICaravan) => caravan.state.lights.map((light) => light.name);

  it('orders them by character code, capitals before small letters, keeping their values', () => {
    const caravan = Caravan.create({});
    // By code the order is C (67), a (97), b (98). An alphabetical, locale-aware sort would put C
    // last.
    caravan.setLights([{ name: 'b', value: 0.2 }, { name: 'a' }, { name: 'C', value: 1 }]);
    expect(getSnapshot(caravan.state.lights)).toEqual([
      { name: 'C', value: 1 },
      { name: 'a', value: 0 },
      { name: 'b', value: 0.2 },
    ]);
  });

  it('replaces the old list instead of merging with it', () => {
    const caravan = Caravan.create({});
    caravan.setLights([{ name: 'a', value: 1 }, { name: 'b', value: 1 }, { name: 'c', value: 1 }]);
    // "b" had the value 1 before; ending at 0 shows that a light without a value takes the default
    // and does not inherit from its namesake in the old list.
    caravan.setLights([{ name: 'b' }]);
    expect(getSnapshot(caravan.state.lights)).toEqual([{ name: 'b', value: 0 }]);
    caravan.setLights([]);
    expect(caravan.state.lights).toHaveLength(0);
  });

  it('leaves out entries that are no light', () => {
    const caravan = Caravan.create({});
    // Two ways to be no light: a missing name, and a value that is not finite. setLights drops
    // just these entries and keeps "z", while update would refuse the same list altogether.
    caravan.setLights([{ name: 'z' }, { value: 1 }, { name: 'y', value: Number.NaN }] as never);
    expect(names(caravan)).toEqual(['z']);
  });

  it.each<[string, string[], number[]]>([
    ['a name no light has changes nothing and adds nothing', ['a', 'b'], [0.1, 0.2]],
    ['a name two lights share sets both', ['a', 'x', 'x'], [0.1, 0.9, 0.9]],
  ])('updateLightValue: %s', (_label, lightNames, values) => {
    const caravan = Caravan.create({});
    // The names are already in sorted order, so the values given by index stay in place: a, x, x
    // start at 0.1, 0.2, 0.3, and setting "x" to 0.9 gives 0.1, 0.9, 0.9.
    caravan.setLights(lightNames.map((name, index) => ({ name, value: [0.1, 0.2, 0.3][index] })));
    caravan.updateLightValue('x', 0.9);
    expect(caravan.state.lights.map((light) => light.value)).toEqual(values);
    expect(names(caravan)).toEqual(lightNames);
  });

  it('updateLightValue matches the name exactly', () => {
    const caravan = Caravan.create({});
    caravan.setLights([{ name: 'Bed', value: 0.5 }]);
    caravan.updateLightValue('bed', 1);
    expect(caravan.state.lights[0].value).toBe(0.5);
  });
});

describe('alarms', () => {
  it.each<[AlarmState, number | undefined, number]>([
    [AlarmState.inactive, undefined, 0],
    [AlarmState.error, 1, 1],
    [AlarmState.active, 0, 0],
  ])('setOccupancyAlarm(%s, error %p) stores error code %p', (state, error, code) => {
    const caravan = Caravan.create({});
    // A report without an error code stores 0, not null. Null is thus left to mean that no report
    // has come in yet.
    caravan.setOccupancyAlarm({ state, error });
    expect(caravan.state.alarmState.occupancyAlarm).toBe(state);
    expect(caravan.state.alarmState.occupancyAlarmErrorCode).toBe(code);
  });

  it('setLocationAlarm with both coordinates moves the alarm position and gps, altitude 0 when missing', () => {
    const caravan = Caravan.create({});
    caravan.setLocationAlarm({ state: AlarmState.triggered, latitude: 57.1, longitude: 12.2 });
    const alarm = getSnapshot(caravan.state.alarmState);
    expect(alarm.locationAlarm).toBe('triggered');
    expect(alarm.locationAlarmErrorCode).toBe(0);
    expect(alarm.locationAlarmPosition).toEqual({ latitude: 57.1, longitude: 12.2, altitude: 0 });
    // Equal values but two separate records, since a node can have just one parent in the tree. A
    // later change of gps leaves the alarm position where it was.
    expect(getSnapshot(caravan.state).gps).toEqual({ latitude: 57.1, longitude: 12.2, altitude: 0 });
  });

  it('setLocationAlarm with only a latitude leaves the alarm position and gps as they were', () => {
    const caravan = usedCaravan();
    const position = getSnapshot(caravan.state.alarmState).locationAlarmPosition;
    const gps = getSnapshot(caravan.state).gps;
    // The state and error code are still taken; just the position needs both coordinates. Filling
    // the missing longitude with 0, as setGpsLocation does, would move the caravan to a place it
    // never reported.
    caravan.setLocationAlarm({ state: AlarmState.active, error: 2, latitude: 10 });
    expect(caravan.state.alarmState.locationAlarm).toBe('active');
    expect(caravan.state.alarmState.locationAlarmErrorCode).toBe(2);
    expect(getSnapshot(caravan.state.alarmState).locationAlarmPosition).toEqual(position);
    expect(getSnapshot(caravan.state).gps).toEqual(gps);
  });

  it.each([
    ['setOccupancyAlarm', { state: 'ringing' }],
    ['setLocationAlarm', { state: undefined, latitude: 1, longitude: 2 }],
    ['setOccupancyAlarm', null],
  ] as const)('%s ignores a report without a known state: %p', (action, report) => {
    const caravan = usedCaravan();
    const before = storedJson(caravan);
    // The state is checked before anything is written. The location report in the table has both
    // coordinates, yet without a known state it must not move gps either.
    expect(() => (caravan[action] as (report: unknown) => void)(report)).not.toThrow();
    expect(storedJson(caravan)).toBe(before);
  });

  it('setGpsLocation fills a missing coordinate with 0', () => {
    const caravan = Caravan.create({});
    // The position is built from this report alone, so a missing coordinate becomes 0 and is not
    // carried over from an earlier position.
    caravan.setGpsLocation({ latitude: 1.5, altitude: 30 });
    expect(getSnapshot(caravan.state).gps).toEqual({ latitude: 1.5, longitude: 0, altitude: 30 });
  });

  it.each<[AlarmState, AlarmState, boolean]>([
    [AlarmState.inactive, AlarmState.triggered, true],
    [AlarmState.triggered, AlarmState.inactive, true],
    [AlarmState.error, AlarmState.active, false],
    [AlarmState.active, AlarmState.error, false],
    [AlarmState.inactive, AlarmState.inactive, false],
  ])('isAlarmTriggered with location %s and occupancy %s is %p', (location, occupancy, triggered) => {
    const caravan = Caravan.create({});
    caravan.setLocationAlarm({ state: location });
    // "triggered" stands once on each side in the table, so a view that looked at just one of the
    // two alarms would fail a row.
    caravan.setOccupancyAlarm({ state: occupancy });
    expect(caravan.isAlarmTriggered()).toBe(triggered);
  });
});

describe('clearData', () => {
  it('gives the values of a new caravan, in the same records, so references stay valid', () => {
    // A reference is resolved by identifier within one tree, so the caravan and the link that
    // points to it need a common root.
    const Holder = types.model('Holder', {
      caravan: Caravan,
      link: types.model('Link', { caravan: types.reference(Caravan) }),
    });
    const holder = Holder.create({ caravan: {}, link: { caravan: '0' } });
    holder.caravan.updateTrailerMetaData(9, 'V', 'M', 'E', '2020', true, 'root', true);
    holder.caravan.setLights([{ name: 'a', value: 1 }]);
    holder.caravan.setLocationAlarm({ state: AlarmState.triggered, latitude: 1, longitude: 2 });
    holder.caravan.setFreshWaterPumpAuto(true);
    const state = holder.caravan.state;
    const alarm = holder.caravan.state.alarmState;

    // The action applies a snapshot holding nothing but the identifiers, so the other fields fall
    // back to their defaults. Keeping "0" on both levels is what lets the existing nodes be
    // reused.
    holder.caravan.clearData();

    expect(storedJson(holder.caravan)).toBe(NEW_CARAVAN_JSON);
    // toBe, not toEqual: the link must lead to the very same node, not to an equal copy.
    expect(holder.link.caravan).toBe(holder.caravan);
    expect(holder.caravan.state).toBe(state);
    expect(holder.caravan.state.alarmState).toBe(alarm);
    expect(holder.caravan.id).toBe('0');
    expect(holder.caravan.isAlarmTriggered()).toBe(false);
  });
});

describe('change reports', () => {
  it('tell a watcher of any record the path of the changed field from that record down', () => {
    const caravan = Caravan.create({});
    // Done before the watchers are attached, so that filling the list does not show up in their
    // patches.
    caravan.setLights([{ name: 'a' }, { name: 'b' }]);
    const fromCaravan = watch(caravan);
    const fromState = watch(caravan.state);
    const fromAlarm = watch(caravan.state.alarmState);
    const fromLights = watch(caravan.state.lights);

    // Gives two patches although no error code is passed: the state goes from "inactive" to
    // "triggered", and the code from null to 0.
    caravan.setOccupancyAlarm({ state: AlarmState.triggered });
    caravan.updateLightValue('b', 0.5);

    expect(fromCaravan.map((patch) => patch.path)).toEqual([
      '/state/alarmState/occupancyAlarm',
      '/state/alarmState/occupancyAlarmErrorCode',
      '/state/lights/1/value',
    ]);
    expect(fromState.map((patch) => patch.path)).toEqual([
      '/alarmState/occupancyAlarm',
      '/alarmState/occupancyAlarmErrorCode',
      '/lights/1/value',
    ]);
    // A patch travels from the changed node up through its parents, not sideways, so the alarm
    // watcher hears nothing of the light and the lights watcher nothing of the alarm.
    expect(fromAlarm.map((patch) => patch.path)).toEqual(['/occupancyAlarm', '/occupancyAlarmErrorCode']);
    expect(fromLights).toEqual([{ op: 'replace', path: '/1/value', value: 0.5 }]);
  });

  it('report each element of a replaced light list by its position', () => {
    const caravan = Caravan.create({});
    caravan.setLights([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    const patches = watch(caravan.state.lights);

    // Three lights become two, sorted to x, y. Positions 0 and 1 each get a new light, which gives
    // a replace of the whole element rather than of its name, and the leftover at position 2 is
    // cut off.
    caravan.setLights([{ name: 'y', value: 1 }, { name: 'x' }]);
    expect(patches).toEqual([
      { op: 'replace', path: '/0', value: { name: 'x', value: 0 } },
      { op: 'replace', path: '/1', value: { name: 'y', value: 1 } },
      { op: 'remove', path: '/2' },
    ]);

    // Emptied in place, because the listener still pushes into this array.
    patches.length = 0;
    // The list now grows from two to three: p and q replace what is there, and r is appended as an
    // add at position 2.
    caravan.setLights([{ name: 'p' }, { name: 'q' }, { name: 'r' }]);
    expect(patches.map((patch) => `${patch.op} ${patch.path}`)).toEqual(['replace /0', 'replace /1', 'add /2']);
  });

  it('give snapshot watchers the new stored form', () => {
    const caravan = Caravan.create({});
    const snapshots: unknown[] = [];
    onSnapshot(caravan, (snapshot) => snapshots.push(snapshot));
    caravan.setHazard(true);
    // Comparing with a one-element list also checks that a single action notifies snapshot
    // watchers once.
    expect(snapshots).toEqual([getSnapshot(caravan)]);
    expect((snapshots[0] as { state: { hazard: boolean } }).state.hazard).toBe(true);
  });
});
