/*
 * Checks the lookup tables that MQTTBindings builds from a topic root, a version number and a map
 * of service paths. The get maps lead from a full topic to a state key, while the set and request
 * maps lead from a state key to the topic to publish on. Two instances built while the module
 * loads, one per version, are shared by the table rows and only read, so the tests can run in any
 * order. The last group checks the path filter separately, without any bindings.
 */
import { setLogSink } from '../../platform/log';
import { isSafeTopicPath, MQTTBindings, type TopicMap } from './mqttBindings';

// The empty sink is set before the bindings below are constructed, so whatever they log through it
// while being built is dropped too.
setLogSink(() => {});
afterAll(() => setLogSink());

const R = 'R1/';
const v0 = new MQTTBindings(R, 0);
/**
 * Most paths differ from their service names, so a lookup that used the name instead of the mapped
 * path would fail. For example, comfort/refrigerator maps to x/y, which gives R1/x/y/on for the
 * state and R1/x/y/on/control for the command.
 */
const v1Paths = new Map([
  ['light/indoor/bed', 'x/bed'],
  ['light/indoor/scenario', 'x/scenario'],
  ['comfort/refrigerator', 'x/y'],
  ['comfort/thermostat', 'heat'],
  ['water/pump', 'w/pump'],
  ['leveling', 'lev'],
  ['alarm/occupancy', 'alarm/occ'],
  ['gps', 'pos'],
  ['battery', 'bat'],
]);
const v1 = new MQTTBindings(R, 1, v1Paths);

/**
 * An expected value of undefined means that the key must be absent from the map.
 */
type Lookup = [name: string, map: TopicMap, key: string, expected: string | undefined];

describe('version 0 bindings', () => {
  // Rows are evaluated while the tests are being collected, before any hook runs, so v0 has to
  // exist at module level rather than be created in a beforeAll.
  it.each<Lookup>([
    ['light control', v0.indoorLightsSet, 'indoor_lights/dimmer_location/bed', 'R1/automation/light/indoor/bed/brightness/control'],
    ['light state', v0.indoorLightsGet, 'R1/automation/light/indoor/tv-bench/brightness', 'indoor_lights/dimmer_location/tv-bench'],
    ['scenario state', v0.indoorLightsGet, 'R1/automation/light/indoor/scenario/value', 'indoor_lights/scenario'],
    ['scenario control', v0.indoorLightsSet, 'indoor_lights/scenario', 'R1/automation/light/indoor/scenario/value/control'],
    ['hazard control', v0.outdoorLightsSet, 'outdoor_lights/hazard_light_state', 'R1/automation/light/outdoor/hazard/on/control'],
    ['current temperature', v0.comfortGet, 'R1/automation/comfort/thermostat/temperature', 'comfort/temperature_level'],
    ['target temperature', v0.comfortGet, 'R1/automation/comfort/thermostat/temperature/target', 'comfort/target_temperature'],
    [
      'target temperature control',
      v0.comfortSet,
      'comfort/target_temperature',
      'R1/automation/comfort/thermostat/temperature/target/control',
    ],
    ['thermostat on', v0.comfortGet, 'R1/automation/comfort/thermostat/on', 'comfort/thermostat_state'],
    ['tap water level', v0.waterGet, 'R1/automation/water/tap/level', 'water/tap_water_level'],
    ['pump on', v0.waterGet, 'R1/automation/water/pump/on', 'water/tap_water_pump_state'],
    ['pump auto control', v0.waterSet, 'water/pump_auto_state', 'R1/automation/water/pump/auto/control'],
    ['pump on has no control', v0.waterSet, 'water/tap_water_pump_state', undefined],
    ['roll state without a service level', v0.levelingGet, 'R1/automation/leveling/roll', 'leveling/roll_level'],
    ['no levelling request', v0.levelingRequest, 'leveling/roll_level', undefined],
  ])('%s', (_name, map, key, expected) => {
    expect(map.get(key)).toBe(expected);
  });

  it('leaves the alarm, position, battery and levelling-request maps empty', () => {
    for (const map of [v0.levelingRequest, v0.alarmSet, v0.alarmGet, v0.gpsRequest, v0.gpsGet, v0.batteryGet, v0.batteryRequest]) {
      expect(map.size).toBe(0);
    }
  });

  it('binds every service whatever the document lists, and ignores a service-path map', () => {
    const withMap = new MQTTBindings(R, 0, new Map([['comfort/refrigerator', 'elsewhere']]));
    expect(withMap.toJSON()).toEqual(v0.toJSON());
    // The equality above would still hold if both instances lost the same binding; the fixed sizes
    // catch that, and must change whenever a version 0 binding is added or removed.
    expect(v0.indoorLightsGet.size).toBe(16);
    expect(v0.comfortSet.size).toBe(6);
  });

  it('defaults to version 0', () => {
    expect(new MQTTBindings(R).toJSON()).toEqual(v0.toJSON());
  });
});

describe('version 1 bindings', () => {
  // Unlike version 0, the scenario here has a state topic but no control topic. Request topics are
  // the state topic plus /request, as in R1/lev/roll/request.
  it.each<Lookup>([
    ['fridge control', v1.comfortSet, 'comfort/refrigerator_state', 'R1/x/y/on/control'],
    ['fridge state', v1.comfortGet, 'R1/x/y/on', 'comfort/refrigerator_state'],
    ['light state', v1.indoorLightsGet, 'R1/x/bed/brightness', 'indoor_lights/dimmer_location/bed'],
    ['scenario state', v1.indoorLightsGet, 'R1/x/scenario/value', 'indoor_lights/scenario'],
    ['no scenario control', v1.indoorLightsSet, 'indoor_lights/scenario', undefined],
    ['target temperature', v1.comfortSet, 'comfort/target_temperature', 'R1/heat/temperature/target/control'],
    ['roll state', v1.levelingGet, 'R1/lev/roll', 'leveling/roll_level'],
    ['pitch state', v1.levelingGet, 'R1/lev/pitch', 'leveling/pitch_level'],
    ['roll request', v1.levelingRequest, 'leveling/roll_level', 'R1/lev/roll/request'],
    ['pitch request', v1.levelingRequest, 'leveling/pitch_level', 'R1/lev/pitch/request'],
    ['occupancy alarm state', v1.alarmGet, 'R1/alarm/occ/state', 'alarm/occupancy'],
    ['occupancy alarm control', v1.alarmSet, 'alarm/occupancy', 'R1/alarm/occ/state/control'],
    ['location alarm not listed', v1.alarmSet, 'alarm/location', undefined],
    ['gps state', v1.gpsGet, 'R1/pos/location', 'location'],
    ['gps request', v1.gpsRequest, 'location', 'R1/pos/location/request'],
    ['battery state', v1.batteryGet, 'R1/bat/voltage', 'battery_level'],
    ['battery request', v1.batteryRequest, 'battery_level', 'R1/bat/voltage/request'],
    ['pump auto control', v1.waterSet, 'water/pump_auto_state', 'R1/w/pump/auto/control'],
    ['unlisted floor heating', v1.comfortSet, 'comfort/floor_heating_state', undefined],
    ['unlisted hazard', v1.outdoorLightsGet, 'R1/light/outdoor/hazard/on', undefined],
  ])('%s', (_name, map, key, expected) => {
    expect(map.get(key)).toBe(expected);
  });

  it('binds only the listed services', () => {
    // The array comparison also fixes the insertion order of the map: bed first, then scenario.
    expect([...v1.indoorLightsGet.values()]).toEqual(['indoor_lights/dimmer_location/bed', 'indoor_lights/scenario']);
    // No outdoor light is listed, so the 2 entries come from the water pump alone, its on and auto
    // states.
    expect(v1.outdoorLightsGet.size + v1.outdoorLightsSet.size + v1.waterGet.size).toBe(2);
  });

  it('an empty topic gives no binding, and an empty map none at all', () => {
    const empty = new MQTTBindings(R, 1, new Map([['comfort/refrigerator', '']]));
    expect(Object.values(empty.toJSON()).every((map) => Object.keys(map).length === 0)).toBe(true);
    // Without a path map version 1 binds nothing, whereas version 0 binds every service.
    expect(Object.values(new MQTTBindings(R, 1).toJSON()).every((map) => Object.keys(map).length === 0)).toBe(true);
  });

  it('any version other than 0 builds version 1', () => {
    expect(new MQTTBindings(R, 7, v1Paths).toJSON()).toEqual(v1.toJSON());
  });

  it('topics below the root join with exactly one slash', () => {
    // The root brings its own slash and the path has one at each end; the outer ones must not
    // double up, while the inner one stays.
    const b = new MQTTBindings('VIN9/', 1, new Map([['comfort/refrigerator', '/fr/idge/']]));
    expect(b.comfortSet.get('comfort/refrigerator_state')).toBe('VIN9/fr/idge/on/control');
  });
});

describe('topic paths from a configuration document', () => {
  // Plus and hash are MQTT wildcards, valid in subscriptions but not in a topic that is published
  // to. Leading and trailing slashes are refused here, although the constructor itself copes with
  // them.
  it.each([
    ['x/y', true],
    ['comfort/refrigerator', true],
    ['a-b_c.d', true],
    ['', false],
    ['x/+/y', false],
    ['#', false],
    ['x/#', false],
    ['x//y', false],
    ['/x', false],
    ['x/', false],
    ['x?y', false],
    ['x/&y', false],
    ['x\u0000y', false],
  ])('%j is safe: %s', (path, safe) => {
    expect(isSafeTopicPath(path)).toBe(safe);
  });

  // Values that are not strings must yield false rather than throw. Each sits in its own array
  // because a row is spread into the arguments of the test.
  it.each([[undefined], [3], [{}]])('%j is not a path', (value) => {
    expect(isSafeTopicPath(value)).toBe(false);
  });
});
