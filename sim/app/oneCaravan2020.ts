// The test caravan's 2020 caravan has two faces: the simulated caravan on the broker and its
// Bluetooth LE display. They are one caravan: the display shows the broker caravan's state, a
// write to the display changes that state (which the broker then reports), and a command over
// the broker shows on the display as a notification. The display carries a characteristic for
// each light that the caravan has, so both links list the same lights.
import { brightnessToLevel, decodeInt32, encodeInt32, levelToBrightness, readBool, writeBool } from '../../src/state/links/bleCodecs';
import { IndoorLightServices, servicePath, TopicPrefix } from '../../src/state/links/mqttBindings';
import { ALL_STATE_IDS, DIMMER_LOCATION_IDS, RAVLO_CHARACTERISTICS as IDS } from '../../src/state/links/ravloCharacteristics';
import { defaultDisplayValues, type BleDisplayOptions, type DisplayCaravan } from '../ble/display';
import type { AlarmSimState, SimCaravan2020, SimValue } from '../mqtt/caravan2020';

const TENTHS = 10;

/** How one display value stands in the broker caravan's state. */
interface Coding {
  toDisplay(value: SimValue): string;
  fromDisplay(value: string, current: SimValue): SimValue;
}

const int = (n: number) => encodeInt32(Math.round(n)).toString('base64');

const BOOL: Coding = { toDisplay: (value) => writeBool(value === true), fromDisplay: (value) => readBool(value) };
const WHOLE: Coding = { toDisplay: (value) => int(value as number), fromDisplay: (value) => decodeInt32(value) };
const TENTH: Coding = {
  toDisplay: (value) => int((value as number) * TENTHS),
  fromDisplay: (value) => decodeInt32(value) / TENTHS,
};
const DIMMER: Coding = {
  toDisplay: (value) => int(brightnessToLevel(value as number)),
  fromDisplay: (value) => levelToBrightness(decodeInt32(value)),
};
/** The display knows an alarm as on or off; the broker caravan knows its whole state. */
const ALARM: Coding = {
  toDisplay: (value) => writeBool((value as AlarmSimState).state === 'active'),
  fromDisplay: (value, current) => ({ ...(current as AlarmSimState), state: readBool(value) ? 'active' : 'inactive' }),
};

/** Display characteristic → the broker caravan's state key and coding (lights come from the caravan). */
const SHARED_VALUES: Readonly<Record<string, { key: string; coding: Coding }>> = {
  [IDS.comfort.floorHeatingPump]: { key: 'comfort/floor-heating-pump/on', coding: BOOL },
  [IDS.comfort.floorHeating]: { key: 'comfort/floor-heating/on', coding: BOOL },
  [IDS.comfort.refrigerator]: { key: 'comfort/refrigerator/on', coding: BOOL },
  [IDS.comfort.targetTemperature]: { key: 'comfort/thermostat/temperature/target', coding: TENTH },
  [IDS.comfort.temperatureLevel]: { key: 'comfort/thermostat/temperature', coding: TENTH },
  [IDS.comfort.thermostat]: { key: 'comfort/thermostat/on', coding: BOOL },
  [IDS.indoorLights.scenario]: { key: 'light/indoor/scenario/value', coding: WHOLE },
  [IDS.outdoorLights.hazard]: { key: 'light/outdoor/hazard/on', coding: BOOL },
  [IDS.outdoorLights.trunk]: { key: 'light/outdoor/trunk/on', coding: BOOL },
  [IDS.leveling.pitch]: { key: 'leveling/pitch', coding: TENTH },
  [IDS.leveling.roll]: { key: 'leveling/roll', coding: TENTH },
  [IDS.security.occupancyAlarm]: { key: 'alarm/occupancy/state', coding: ALARM },
  [IDS.security.locationAlarm]: { key: 'alarm/location/state', coding: ALARM },
  [IDS.security.battery]: { key: 'battery/voltage', coding: TENTH },
  [IDS.water.grey]: { key: 'water/grey/level', coding: WHOLE },
  [IDS.water.fresh]: { key: 'water/tap/level', coding: WHOLE },
  [IDS.water.freshPump]: { key: 'water/pump/on', coding: BOOL },
  [IDS.water.freshPumpAuto]: { key: 'water/pump/auto', coding: BOOL },
};

/** Every display characteristic that stands for a value of the caravan, lights included. */
function sharedValues(caravan: SimCaravan2020): Map<string, { key: string; coding: Coding }> {
  const shared = new Map(Object.entries(SHARED_VALUES));
  for (const [location, name] of Object.entries(IndoorLightServices)) {
    const key = `${servicePath(TopicPrefix.indoorLights, location)}/brightness`;
    if (key in caravan.state) shared.set(name, { key, coding: DIMMER });
  }
  return shared;
}

/** The broker caravan as the display's caravan. */
export function displayCaravanOf(caravan: SimCaravan2020): DisplayCaravan {
  const shared = sharedValues(caravan);
  const names = new Map([...shared].map(([name, { key }]) => [key, name]));
  return {
    read(name) {
      const value = shared.get(name);
      return value && value.key in caravan.state ? value.coding.toDisplay(caravan.state[value.key]) : undefined;
    },
    write(name, value) {
      const entry = shared.get(name);
      if (!entry || !(entry.key in caravan.state)) return false;
      // The broker reports the new value as it would after a command of its own.
      caravan.setState(entry.key, entry.coding.fromDisplay(value, caravan.state[entry.key])).catch(() => undefined);
      return true;
    },
    onChange(listener) {
      return caravan.onStateChange((key) => {
        const name = names.get(key);
        if (name) listener(name);
      });
    },
  };
}

/** The display of the broker caravan: its lights and no others, its state behind every value. */
export function displayOptionsOf(caravan: SimCaravan2020): BleDisplayOptions {
  const shared = sharedValues(caravan);
  const own = defaultDisplayValues();
  const characteristics = ALL_STATE_IDS.filter((name) => !DIMMER_LOCATION_IDS.includes(name) || shared.has(name)).map((name) => ({
    name,
    value: own[name],
  }));
  return { characteristics, caravan: displayCaravanOf(caravan) };
}
