// The caravan's state ids. Each names one reading or switch of the caravan: the control display
// names its characteristics by them (user descriptions), the MQTT topic bindings are keyed by them,
// and the links use them as the event names of their waiters. Groups and keys stand in the order
// in which the Bluetooth LE link walks a group when it subscribes to it.

export const RAVLO_CHARACTERISTICS = {
  comfort: {
    floorHeatingPump: 'comfort/floor_heating_pump_state',
    floorHeating: 'comfort/floor_heating_state',
    recirculationPump: 'comfort/recirculation_pump_state',
    refrigerator: 'comfort/refrigerator_state',
    targetTemperature: 'comfort/target_temperature',
    temperatureLevel: 'comfort/temperature_level',
    thermostat: 'comfort/thermostat_state',
  },
  indoorLights: {
    bed: 'indoor_lights/dimmer_location/bed',
    ceilingFront: 'indoor_lights/dimmer_location/ceiling-front',
    ceilingRear: 'indoor_lights/dimmer_location/ceiling-rear',
    corner: 'indoor_lights/dimmer_location/corner',
    gable: 'indoor_lights/dimmer_location/gable',
    kitchen: 'indoor_lights/dimmer_location/kitchen',
    tent: 'indoor_lights/dimmer_location/tent',
    tvBench: 'indoor_lights/dimmer_location/tv-bench',
    bedLedStrip: 'indoor_lights/dimmer_location/bed-led-strip',
    bedSpots: 'indoor_lights/dimmer_location/bed-spots',
    ceiling: 'indoor_lights/dimmer_location/ceiling',
    cornerFront: 'indoor_lights/dimmer_location/corner-front',
    cornerRear: 'indoor_lights/dimmer_location/corner-rear',
    ledStrip: 'indoor_lights/dimmer_location/led-strip',
    toilet: 'indoor_lights/dimmer_location/toilet',
    scenario: 'indoor_lights/scenario',
  },
  outdoorLights: {
    hazard: 'outdoor_lights/hazard_light_state',
    trunk: 'outdoor_lights/trunk_light_state',
  },
  leveling: {
    pitch: 'leveling/pitch_level',
    roll: 'leveling/roll_level',
  },
  security: {
    occupancyAlarm: 'alarm/occupancy',
    locationAlarm: 'alarm/location',
    battery: 'battery_level',
  },
  gps: {
    location: 'location',
  },
  water: {
    grey: 'water/grey_water_level',
    fresh: 'water/tap_water_level',
    freshPump: 'water/tap_water_pump_state',
    freshPumpAuto: 'water/pump_auto_state',
  },
} as const;

type Table = typeof RAVLO_CHARACTERISTICS;

export type RavloGroupName = keyof Table;

/** One state id, such as "comfort/refrigerator_state". */
export type RavloStateId = { [G in RavloGroupName]: Table[G][keyof Table[G]] }[RavloGroupName];

/** The ids of one group, in key order. */
export function groupIds(group: RavloGroupName): RavloStateId[] {
  return Object.values(RAVLO_CHARACTERISTICS[group]) as RavloStateId[];
}

/** Every id, group by group, in table order. */
export const ALL_STATE_IDS: readonly RavloStateId[] = (Object.keys(RAVLO_CHARACTERISTICS) as RavloGroupName[]).flatMap(
  groupIds,
);

/** The prefix shared by every id of the indoor-lights group, and only by them. */
export const INDOOR_LIGHTS_PREFIX = 'indoor_lights';

/** The fifteen dimmer locations: the indoor-lights group without the scenario. */
export const DIMMER_LOCATION_IDS: readonly RavloStateId[] = groupIds('indoorLights').filter(
  (id) => id !== RAVLO_CHARACTERISTICS.indoorLights.scenario,
);

/** The display's GATT service, canonical lower-case 128-bit UUID. */
export const BT_RAVLO_SERVICE_UUID = 'c8b9e7e2-3535-4f04-b240-e22c2f7fd1bc';
