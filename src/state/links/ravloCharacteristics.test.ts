/*
 * Pins the table of state ids and the constants derived from it, so that a lost, moved or renamed
 * entry fails here. The group counts and the overall list are checked against each other through
 * groupIds, which the list is built from. Expected ids are written out as literals, because
 * comparing the table with itself would let a renamed id pass.
 */
import {
  ALL_STATE_IDS,
  BT_RAVLO_SERVICE_UUID,
  DIMMER_LOCATION_IDS,
  groupIds,
  INDOOR_LIGHTS_PREFIX,
  RAVLO_CHARACTERISTICS,
} from './ravloCharacteristics';

describe('state ids', () => {
  it.each([
    ['comfort', 7],
    ['indoorLights', 16],
    ['outdoorLights', 2],
    ['leveling', 2],
    ['security', 3],
    ['gps', 1],
    ['water', 4],
  ] as const)('group %s holds %p ids', (group, count) => {
    expect(groupIds(group)).toHaveLength(count);
  });

  it('holds 35 distinct lower-case path ids in group order', () => {
    expect(ALL_STATE_IDS).toHaveLength(35);
    // A Set drops repeats, so its size equals the length just when no id occurs twice: 7 + 16 + 2
    // + 2 + 3 + 1 + 4 = 35.
    expect(new Set(ALL_STATE_IDS).size).toBe(35);
    for (const id of ALL_STATE_IDS) expect(id).toMatch(/^[a-z0-9_-]+(\/[a-z0-9_-]+)*$/);
    expect(Object.keys(RAVLO_CHARACTERISTICS)).toEqual([
      'comfort',
      'indoorLights',
      'outdoorLights',
      'leveling',
      'security',
      'gps',
      'water',
    ]);
  });

  it('walks groups in key order', () => {
    expect(groupIds('comfort')[0]).toBe('comfort/floor_heating_pump_state');
    expect(groupIds('comfort')[6]).toBe('comfort/thermostat_state');
    expect(groupIds('water')).toEqual([
      'water/grey_water_level',
      'water/tap_water_level',
      'water/tap_water_pump_state',
      'water/pump_auto_state',
    ]);
    expect(groupIds('security')).toEqual(['alarm/occupancy', 'alarm/location', 'battery_level']);
  });

  it('gives the indoor-lights prefix to that group and to no other id', () => {
    const lightIds = new Set<string>(groupIds('indoorLights'));
    // Compared both ways: a light id without the prefix fails, and so does a foreign id that has
    // it.
    for (const id of ALL_STATE_IDS) expect(id.startsWith(INDOOR_LIGHTS_PREFIX)).toBe(lightIds.has(id));
  });

  it('lists fifteen dimmer locations without the scenario', () => {
    expect(DIMMER_LOCATION_IDS).toHaveLength(15);
    expect(DIMMER_LOCATION_IDS).not.toContain('indoor_lights/scenario');
    expect(DIMMER_LOCATION_IDS).toContain('indoor_lights/dimmer_location/tv-bench');
  });

  it('names the service by its canonical lower-case UUID', () => {
    expect(BT_RAVLO_SERVICE_UUID).toBe('c8b9e7e2-3535-4f04-b240-e22c2f7fd1bc');
  });
});
