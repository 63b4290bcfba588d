import { applySnapshot, types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { createLogger } from '../platform/log';
import { isRecord } from './values';

// The app's one picture of the caravan: who it is (the cloud's identifiers, model, year,
// subscription) and what it last reported. Links write into it through the actions below; they
// never hand values back to their callers. Screens watch it (MobX observation, or onPatch /
// onSnapshot for change reports with paths such as "/state/lights/0/value").

const log = createLogger('');

/** The one caravan's identifier, and that of its state. */
export const CARAVAN_ID = '0';

/** States of the location alarm and of the occupancy alarm. */
export enum AlarmState {
  active = 'active',
  inactive = 'inactive',
  triggered = 'triggered',
  error = 'error',
}

/** Error codes of the alarm reports. */
export enum AlarmError {
  NOT_INSTALLED = 1,
}

const ALARM_STATES: readonly string[] = Object.values(AlarmState);

export function isAlarmState(value: unknown): value is AlarmState {
  return typeof value === 'string' && ALARM_STATES.includes(value);
}

/** One dimmable indoor light; `value` is the brightness from 0 (off) to 1 (full). */
export const Light = types.model('Light', {
  name: types.string,
  value: types.optional(types.number, 0),
});

/** A position in degrees; the altitude as the caravan reports it. */
export const GpsPosition = types.model('GpsPosition', {
  latitude: types.optional(types.number, 0),
  longitude: types.optional(types.number, 0),
  altitude: types.optional(types.number, 0),
});

const AlarmStateType = types.enumeration<AlarmState>('AlarmState', Object.values(AlarmState));

/** The alarm states with their error codes (null until the first report). */
export const AlarmStateRecord = types.model('AlarmStateRecord', {
  occupancyAlarm: types.optional(AlarmStateType, AlarmState.inactive),
  occupancyAlarmErrorCode: types.maybeNull(types.number),
  locationAlarm: types.optional(AlarmStateType, AlarmState.inactive),
  locationAlarmErrorCode: types.maybeNull(types.number),
  locationAlarmPosition: types.maybeNull(GpsPosition),
});

/** The caravan's readings and switches. A number of -1 is a reading not reported yet. */
export const CaravanState = types.model('CaravanState', {
  id: types.optional(types.identifier, CARAVAN_ID),
  transaction_id: types.optional(types.number, -1),
  lastUpdate: types.optional(types.Date, () => new Date(0)),
  alarm: false,
  alarmState: types.optional(AlarmStateRecord, {}),
  fridge: false,
  powerMode: false,
  heating: false,
  goalTemp: -1,
  scenario: -1,
  currentTemp: -1,
  battery: -1,
  freshWater: -1,
  freshWaterPump: false,
  freshWaterPumpAuto: types.maybe(types.boolean),
  greyWater: -1,
  gps: types.maybeNull(GpsPosition),
  hazard: false,
  trunk: false,
  levX: -1,
  levY: -1,
  lights: types.array(Light),
  floorHeatingPump: false,
  floorHeating: false,
  recirculationPump: false,
  interiorLights: false,
});

export interface LightValue {
  name: string;
  value?: number;
}

export interface PositionValue {
  latitude?: number;
  longitude?: number;
  altitude?: number;
}

export interface OccupancyAlarmReport {
  state: AlarmState;
  error?: number;
}

export interface LocationAlarmReport extends OccupancyAlarmReport, PositionValue {}

/**
 * The setters through which a link writes what the caravan reports. Inside `applyReadings` they
 * are plain writes within its one action; as actions of the caravan each call is an action.
 */
export interface CaravanSetters {
  setScenario(n: number): void;
  setTrunk(on: boolean): void;
  setHazard(on: boolean): void;
  setHeating(on: boolean): void;
  setLevelingPitch(degrees: number): void;
  setLevelingRoll(degrees: number): void;
  setFloorHeatingPump(on: boolean): void;
  setFloorHeating(on: boolean): void;
  setRecirculationPump(on: boolean): void;
  setFridge(on: boolean): void;
  setTargetTemperature(degrees: number): void;
  setCurrentTemperature(degrees: number): void;
  updateLightValue(name: string, value: number): void;
  setInteriorLights(on: boolean): void;
  setFreshWaterPump(on: boolean): void;
  setAlarm(on: boolean): void;
  setOccupancyAlarm(report: OccupancyAlarmReport): void;
  setLocationAlarm(report: LocationAlarmReport): void;
  setGpsLocation(position: PositionValue): void;
  setBattery(volts: number): void;
  setGreyWater(percent: number): void;
  setFreshWater(percent: number): void;
  setFreshWaterPumpAuto(on: boolean): void;
}

type UpdatableField = Exclude<keyof typeof CaravanState.properties, 'id'>;
type StateFields = Pick<SnapshotIn<typeof CaravanState>, UpdatableField>;

/** What `update` takes: any of the state's fields; `lastUpdate` also as a point in time. */
export type CaravanStateUpdate = Partial<Omit<StateFields, 'lastUpdate' | 'gps' | 'lights'>> & {
  id?: string;
  lastUpdate?: Date | number;
  gps?: PositionValue | null;
  lights?: readonly LightValue[];
};

// ---- value checks: an action never stores a value its field cannot hold ----

type Checked = { ok: true; value: unknown } | { ok: false };
const REJECTED: Checked = { ok: false };
const accepted = (value: unknown): Checked => ({ ok: true, value });

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** True when no number anywhere inside `value` is NaN or infinite (JSON cannot keep those). */
function allNumbersFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(allNumbersFinite);
  if (isRecord(value)) return Object.values(value).every(allNumbersFinite);
  return true;
}

const checkNumber = (value: unknown): Checked => (isFiniteNumber(value) ? accepted(value) : REJECTED);
const checkBoolean = (value: unknown): Checked => (typeof value === 'boolean' ? accepted(value) : REJECTED);

function checkPointInTime(value: unknown): Checked {
  if (value instanceof Date && Number.isFinite(value.getTime())) return accepted(new Date(value.getTime()));
  if (isFiniteNumber(value)) return accepted(new Date(value));
  return REJECTED;
}

function checkGps(value: unknown): Checked {
  if (value === null) return accepted(null);
  if (!isRecord(value) || !isFiniteNumber(value.latitude) || !isFiniteNumber(value.longitude)) return REJECTED;
  if (value.altitude !== undefined && !isFiniteNumber(value.altitude)) return REJECTED;
  return accepted({ latitude: value.latitude, longitude: value.longitude, altitude: value.altitude ?? 0 });
}

function isLightValue(value: unknown): value is LightValue {
  return (
    isRecord(value) &&
    typeof value.name === 'string' &&
    (value.value === undefined || isFiniteNumber(value.value))
  );
}

/** Orders lights by name, comparing UTF-16 code units, so "C" comes before "a". */
function sortLights(lights: readonly LightValue[]): { name: string; value: number }[] {
  return lights
    .map((light) => ({ name: light.name, value: light.value ?? 0 }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function checkLights(value: unknown): Checked {
  if (!Array.isArray(value) || !value.every(isLightValue)) return REJECTED;
  return accepted(sortLights(value));
}

function checkAlarmRecord(value: unknown): Checked {
  return AlarmStateRecord.is(value) && allNumbersFinite(value) ? accepted(value) : REJECTED;
}

const FIELD_CHECKS: Record<UpdatableField, (value: unknown) => Checked> = {
  transaction_id: checkNumber,
  lastUpdate: checkPointInTime,
  alarm: checkBoolean,
  alarmState: checkAlarmRecord,
  fridge: checkBoolean,
  powerMode: checkBoolean,
  heating: checkBoolean,
  goalTemp: checkNumber,
  scenario: checkNumber,
  currentTemp: checkNumber,
  battery: checkNumber,
  freshWater: checkNumber,
  freshWaterPump: checkBoolean,
  freshWaterPumpAuto: checkBoolean,
  greyWater: checkNumber,
  gps: checkGps,
  hazard: checkBoolean,
  trunk: checkBoolean,
  levX: checkNumber,
  levY: checkNumber,
  lights: checkLights,
  floorHeatingPump: checkBoolean,
  floorHeating: checkBoolean,
  recirculationPump: checkBoolean,
  interiorLights: checkBoolean,
};

function isUpdatableField(name: string): name is UpdatableField {
  return Object.prototype.hasOwnProperty.call(FIELD_CHECKS, name);
}

/** `update` writes these two first, then the record's other fields in the record's order. */
const FIRST_FIELDS: readonly UpdatableField[] = ['powerMode', 'currentTemp'];

/** An alarm report's error code: the given one when present and not 0, else 0. */
function reportedErrorCode(error: unknown): number {
  return isFiniteNumber(error) && error !== 0 ? error : 0;
}

function positionFrom(position: PositionValue): { latitude: number; longitude: number; altitude: number } {
  const coordinate = (value: unknown) => (isFiniteNumber(value) ? value : 0);
  return {
    latitude: coordinate(position.latitude),
    longitude: coordinate(position.longitude),
    altitude: coordinate(position.altitude),
  };
}

export const Caravan = types
  .model('Caravan', {
    id: types.optional(types.identifier, CARAVAN_ID),
    caravan_id: 0,
    vin: '',
    model: '',
    edition: '',
    year: '',
    unread_inbox: false,
    activeSubscription: false,
    rootMqttTopic: types.maybe(types.string),
    state: types.optional(CaravanState, {}),
  })
  .actions((self) => {
    /**
     * Puts the new list in place element by element, so that watchers hear of each element by its
     * position ("/state/lights/0", ...) instead of one change of the whole list.
     */
    function replaceLights(next: readonly { name: string; value: number }[]): void {
      const lights = self.state.lights;
      next.forEach((light, index) => {
        if (index < lights.length) lights[index] = Light.create(light);
        else lights.push(light);
      });
      if (lights.length > next.length) lights.splice(next.length);
    }

    function writeField(field: UpdatableField, value: unknown): void {
      switch (field) {
        case 'lights':
          replaceLights(value as { name: string; value: number }[]);
          return;
        case 'alarmState':
          // In place, so that whoever watches the alarm record keeps watching the live one.
          applySnapshot(self.state.alarmState, value as SnapshotIn<typeof AlarmStateRecord>);
          return;
        default:
          (self.state as unknown as Record<UpdatableField, unknown>)[field] = value;
      }
    }

    /** Writes a value only when its field can hold it; reports whether it did. */
    function writeChecked(field: UpdatableField, value: unknown): boolean {
      const checked = FIELD_CHECKS[field](value);
      if (!checked.ok) return false;
      writeField(field, checked.value);
      return true;
    }

    function setChecked(field: UpdatableField, value: unknown): void {
      if (!writeChecked(field, value)) log.warn(`Ignoring a value of the wrong type for ${field}`);
    }

    function setGpsLocation(position: PositionValue): void {
      log.log('Updating caravan with location', position);
      if (!isRecord(position)) return;
      self.state.gps = GpsPosition.create(positionFrom(position));
    }

    const setters: CaravanSetters = {
      setScenario(n: number): void {
        setChecked('scenario', n);
      },
      setTrunk(on: boolean): void {
        setChecked('trunk', on);
      },
      setHazard(on: boolean): void {
        setChecked('hazard', on);
      },
      setHeating(on: boolean): void {
        setChecked('heating', on);
      },
      setLevelingPitch(degrees: number): void {
        setChecked('levX', degrees);
      },
      setLevelingRoll(degrees: number): void {
        setChecked('levY', degrees);
      },
      setFloorHeatingPump(on: boolean): void {
        setChecked('floorHeatingPump', on);
      },
      setFloorHeating(on: boolean): void {
        setChecked('floorHeating', on);
      },
      setRecirculationPump(on: boolean): void {
        setChecked('recirculationPump', on);
      },
      setFridge(on: boolean): void {
        setChecked('fridge', on);
      },
      setTargetTemperature(degrees: number): void {
        setChecked('goalTemp', degrees);
      },
      setCurrentTemperature(degrees: number): void {
        setChecked('currentTemp', degrees);
      },

      /** Sets the value of every light with exactly this name; adds none. */
      updateLightValue(name: string, value: number): void {
        if (!isFiniteNumber(value)) {
          log.warn('Ignoring a light value that is not a number');
          return;
        }
        for (const light of self.state.lights) {
          if (light.name === name) light.value = value;
        }
      },

      setInteriorLights(on: boolean): void {
        setChecked('interiorLights', on);
      },
      setFreshWaterPump(on: boolean): void {
        setChecked('freshWaterPump', on);
      },
      setAlarm(on: boolean): void {
        setChecked('alarm', on);
      },

      setOccupancyAlarm(report: OccupancyAlarmReport): void {
        if (!isRecord(report) || !isAlarmState(report.state)) {
          log.warn('Ignoring an occupancy alarm report without a known state');
          return;
        }
        self.state.alarmState.occupancyAlarm = report.state;
        self.state.alarmState.occupancyAlarmErrorCode = reportedErrorCode(report.error);
      },

      /** Also moves `gps` when the report carries both coordinates. */
      setLocationAlarm(report: LocationAlarmReport): void {
        if (!isRecord(report) || !isAlarmState(report.state)) {
          log.warn('Ignoring a location alarm report without a known state');
          return;
        }
        const alarm = self.state.alarmState;
        alarm.locationAlarm = report.state;
        alarm.locationAlarmErrorCode = reportedErrorCode(report.error);
        if (isFiniteNumber(report.latitude) && isFiniteNumber(report.longitude)) {
          alarm.locationAlarmPosition = GpsPosition.create(positionFrom(report));
          setGpsLocation(report);
        }
      },

      setGpsLocation,

      setBattery(volts: number): void {
        setChecked('battery', volts);
      },
      setGreyWater(percent: number): void {
        setChecked('greyWater', percent);
      },
      setFreshWater(percent: number): void {
        setChecked('freshWater', percent);
      },
      setFreshWaterPumpAuto(on: boolean): void {
        setChecked('freshWaterPumpAuto', on);
      },
    };

    return {
      /**
       * Writes the fields that `values` carries; a field it leaves out (or gives as undefined)
       * stays unchanged, names that are no state field and the identifier are ignored, and a
       * value its field cannot hold is skipped.
       */
      update(values: CaravanStateUpdate): void {
        log.log('Trying to update caravan with data:', values);
        if (!isRecord(values)) {
          log.warn('Ignoring a caravan update that is not a record');
          return;
        }
        const record = values as Record<string, unknown>;
        const skipped: string[] = [];
        const writeIfCarried = (field: UpdatableField) => {
          if (record[field] === undefined) return;
          if (!writeChecked(field, record[field])) skipped.push(field);
        };
        FIRST_FIELDS.forEach(writeIfCarried);
        for (const name of Object.keys(record)) {
          if (isUpdatableField(name) && !FIRST_FIELDS.includes(name)) writeIfCarried(name);
        }
        if (skipped.length > 0) log.warn('Ignoring caravan fields of the wrong type:', skipped.join(', '));
      },

      /**
       * Takes the caravan's identity from a trailer record. An argument of the wrong type leaves
       * its field unchanged; a missing (absent or null) root topic makes `rootMqttTopic` absent.
       */
      updateTrailerMetaData(
        caravan_id: number,
        vin: string,
        model: string,
        edition: string,
        year: string,
        activeSubscription: boolean,
        rootMqttTopic: string | null | undefined,
        unread_inbox: boolean,
      ): void {
        const skipped: string[] = [];
        const text = (name: string, value: unknown, write: (value: string) => void) => {
          if (typeof value === 'string') write(value);
          else skipped.push(name);
        };
        const flag = (name: string, value: unknown, write: (value: boolean) => void) => {
          if (typeof value === 'boolean') write(value);
          else skipped.push(name);
        };
        if (isFiniteNumber(caravan_id)) self.caravan_id = caravan_id;
        else skipped.push('caravan_id');
        text('vin', vin, (value) => (self.vin = value));
        text('model', model, (value) => (self.model = value));
        text('edition', edition, (value) => (self.edition = value));
        text('year', year, (value) => (self.year = value));
        flag('activeSubscription', activeSubscription, (value) => (self.activeSubscription = value));
        if (rootMqttTopic === null || rootMqttTopic === undefined) self.rootMqttTopic = undefined;
        else text('rootMqttTopic', rootMqttTopic, (value) => (self.rootMqttTopic = value));
        flag('unread_inbox', unread_inbox, (value) => (self.unread_inbox = value));
        if (skipped.length > 0) log.warn('Ignoring trailer fields of the wrong type:', skipped.join(', '));
      },

      /** Main power is on only for exactly `true`. */
      setPowerMode(on: unknown): void {
        self.state.powerMode = on === true;
      },

      /** Replaces the whole list, ordered by name; entries that are no light are left out. */
      setLights(lights: readonly LightValue[]): void {
        if (!Array.isArray(lights)) {
          log.warn('Ignoring a light list that is not a list');
          return;
        }
        const valid = lights.filter(isLightValue);
        if (valid.length !== lights.length) log.warn(`Leaving out ${lights.length - valid.length} malformed lights`);
        replaceLights(sortLights(valid));
      },

      ...setters,

      /**
       * Runs `work` as one action of the caravan, handing it the setters as plain writes: a batch
       * of readings costs one action instead of one per reading, and observers see one change.
       */
      applyReadings(work: (setters: CaravanSetters) => void): void {
        work(setters);
      },

      /**
       * Back to a new caravan's values, in place: the caravan and its state stay the same
       * records with identifier "0", so every reference to them stays valid.
       */
      clearData(): void {
        applySnapshot(self, { id: CARAVAN_ID, state: { id: CARAVAN_ID } });
      },
    };
  })
  .views((self) => ({
    /** True while either alarm is "triggered" ("error" does not count). */
    isAlarmTriggered(): boolean {
      const alarm = self.state.alarmState;
      return alarm.locationAlarm === AlarmState.triggered || alarm.occupancyAlarm === AlarmState.triggered;
    },
  }));

export type ICaravan = Instance<typeof Caravan>;
export type ICaravanState = Instance<typeof CaravanState>;
export type ILight = Instance<typeof Light>;
export type IGpsPosition = Instance<typeof GpsPosition>;
export type IAlarmStateRecord = Instance<typeof AlarmStateRecord>;
export type CaravanSnapshotIn = SnapshotIn<typeof Caravan>;
export type CaravanSnapshot = SnapshotOut<typeof Caravan>;
export type CaravanStateSnapshot = SnapshotOut<typeof CaravanState>;
