// The display's characteristics as the Bluetooth LE link uses them: a table keyed by each
// characteristic's user description (a caravan state id), the value table that hands every
// value to the caravan, the command writes, and the notification subscriptions (on iOS almost
// all of them from the start; on Android two all the time plus the group of the card opened
// last). One instance belongs to one working state of the link.
import type { BleCentral, CharacteristicRecord, DeviceHandle, ServiceHandle, Subscription } from '../../platform/ble';
import { createLogger } from '../../platform/log';
import type { ICaravan, LightValue } from '../caravan';
import {
  b64ToString,
  readAngle,
  readBool,
  readBrightness,
  readFloat,
  readInt,
  writeBool,
  writeBrightness,
  writeFloat,
  type Base64Value,
} from './bleCodecs';
import { ListenerRegistry } from './listenerRegistry';
import type { LocalCommandResult } from './localLink';
import {
  INDOOR_LIGHTS_PREFIX,
  RAVLO_CHARACTERISTICS,
  groupIds,
  type RavloGroupName,
} from './ravloCharacteristics';

const log = createLogger('');

/** The Characteristic User Description descriptor, in the 128-bit form the central reports. */
const USER_DESCRIPTION_PREFIX = '00002901';
/**
 * Switching levelling off brings no record to wait for, so a timer of this length resolves the
 * waiting callers instead.
 */
const LEVELING_OFF_SETTLE_MS = 1;
/** No state id names an alarm switch; commands to it find no characteristic. */
const ALARM_SWITCH = 'alarm';

/** On Android these stay monitored for the whole connection. */
export const PERSISTENT_CHARACTERISTICS: readonly string[] = [
  RAVLO_CHARACTERISTICS.comfort.temperatureLevel,
  RAVLO_CHARACTERISTICS.water.fresh,
];

/**
 * Serves both as a table key and as the event name under which callers of setLevelingActive wait.
 */
const PITCH = RAVLO_CHARACTERISTICS.leveling.pitch;
const ROLL = RAVLO_CHARACTERISTICS.leveling.roll;

/** What the table needs of its link. */
export interface CharacteristicHost {
  central(): BleCentral;
  /**
   * Null makes subscribe do nothing and makes handleRead drop the record it was given.
   */
  btDevice(): DeviceHandle | null;
  /**
   * Compared before and after a monitoring error, to tell whether the connection that the
   * subscription was made on is still the current one.
   */
  connectionGeneration(): number;
  verifyConnection(): Promise<boolean>;
  caravan(): ICaravan;
  isAndroid(): boolean;
}

/**
 * A rule gets the raw base64 text and decodes it itself, so a value of the wrong shape reaches the
 * setter as 0 or false and does not throw.
 */
type ValueRule = (caravan: ICaravan, value: Base64Value) => void;

// The value table: state id to the caravan's setter with its decoder. Lights are matched by
// their prefix first; pitch, roll, the security ids and the position have no row here.
const VALUE_RULES: Record<string, ValueRule> = {
  [RAVLO_CHARACTERISTICS.comfort.floorHeatingPump]: (c, v) => c.setFloorHeatingPump(readBool(v)),
  [RAVLO_CHARACTERISTICS.comfort.floorHeating]: (c, v) => c.setFloorHeating(readBool(v)),
  [RAVLO_CHARACTERISTICS.comfort.recirculationPump]: (c, v) => c.setRecirculationPump(readBool(v)),
  [RAVLO_CHARACTERISTICS.comfort.refrigerator]: (c, v) => c.setFridge(readBool(v)),
  // Tenths on the wire: bytes d7 00 00 00 are 215 and reach the caravan as 21.5, the same scale
  // that setTemperature writes.
  [RAVLO_CHARACTERISTICS.comfort.targetTemperature]: (c, v) => c.setTargetTemperature(readFloat(v)),
  [RAVLO_CHARACTERISTICS.comfort.temperatureLevel]: (c, v) => c.setCurrentTemperature(readFloat(v)),
  [RAVLO_CHARACTERISTICS.comfort.thermostat]: (c, v) => c.setHeating(readBool(v)),
  [RAVLO_CHARACTERISTICS.outdoorLights.trunk]: (c, v) => c.setTrunk(readBool(v)),
  [RAVLO_CHARACTERISTICS.outdoorLights.hazard]: (c, v) => c.setHazard(readBool(v)),
  // The water levels are passed on as the plain integer, without the division by ten that
  // temperatures get.
  [RAVLO_CHARACTERISTICS.water.fresh]: (c, v) => c.setFreshWater(readInt(v)),
  [RAVLO_CHARACTERISTICS.water.grey]: (c, v) => c.setGreyWater(readInt(v)),
  [RAVLO_CHARACTERISTICS.water.freshPump]: (c, v) => c.setFreshWaterPump(readBool(v)),
  [RAVLO_CHARACTERISTICS.water.freshPumpAuto]: (c, v) => c.setFreshWaterPumpAuto(readBool(v)),
};

/** The scenario shares the lights' prefix but is no light. */
function isLightName(name: string): boolean {
  return name.startsWith(INDOOR_LIGHTS_PREFIX) && name !== RAVLO_CHARACTERISTICS.indoorLights.scenario;
}

export class BluetoothCharacteristics {
  /**
   * Holds the latest record for each name: reads, notifications and writes replace the entry. An
   * empty table means that no name can be read, written or subscribed to.
   */
  private table = new Map<string, CharacteristicRecord>();
  /**
   * At most one subscription per name. The stored object also serves as an identity: a monitor
   * callback whose subscription is no longer the one in this map is ignored.
   */
  private readonly subscriptions = new Map<string, Subscription>();
  readonly listenerRegistry = new ListenerRegistry();
  /**
   * Timers that have not fired yet, kept so that reset can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: CharacteristicHost) {}

  names(): string[] {
    return [...this.table.keys()];
  }

  subscribedNames(): string[] {
    return [...this.subscriptions.keys()];
  }

  /**
   * Keeps the given map itself, not a copy, so later values are written into the caller's map.
   */
  setTable(table: Map<string, CharacteristicRecord>): void {
    this.table = table;
  }

  clearTable(): void {
    // A new map is put in place instead of emptying the old one, so whoever still holds the old
    // map keeps its contents.
    this.table = new Map();
  }

  /** Drops everything when the link replaces its working state. */
  reset(): void {
    // Subscriptions end before the table goes, and pending timers are cancelled before the
    // registry is disposed, so no timer resolves listeners on a disposed registry.
    this.cancelAllSubscriptions();
    this.clearTable();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listenerRegistry.dispose();
  }

  // --- Naming --------------------------------------------------------------------------------

  async loadCharacteristics(service: ServiceHandle): Promise<CharacteristicRecord[]> {
    log.log('BTC: Reading Characteristics for service');
    return this.host.central().characteristicsForService(service);
  }

  /**
   * Builds a table and returns it without installing it; it takes effect only through setTable.
   * The central is asked for one thing at a time, and a failed call rejects the whole load, so no
   * partial table comes back.
   */
  async loadDescriptors(characteristics: CharacteristicRecord[]): Promise<Map<string, CharacteristicRecord>> {
    const central = this.host.central();
    log.log('BTC: Found ', characteristics.length, ' characteristics');
    const table = new Map<string, CharacteristicRecord>();
    for (const listed of characteristics) {
      const descriptors = await central.descriptorsForCharacteristic(listed);
      // Reading here fills in the record's value, which distributeInitialValues and loadLights
      // later use without asking the device again. An unreadable characteristic keeps its listed
      // record.
      const characteristic = listed.isReadable ? await central.readCharacteristic(listed) : listed;
      let name: string | null = null;
      for (const descriptor of descriptors) {
        if (!descriptor.uuid.toLowerCase().startsWith(USER_DESCRIPTION_PREFIX)) continue;
        const read = await central.readDescriptor(descriptor);
        // With several matching descriptors the last one read gives the name. An empty description
        // gives "", which is not null and so still counts as a name.
        name = b64ToString(read.value);
        log.log('BTC: Read value for descriptor:', name);
      }
      // A characteristic without a user description stays out of the table, since everything else
      // here finds characteristics by name.
      if (name !== null) {
        // A later characteristic of the same name replaces the earlier one, in its new place.
        table.delete(name);
        table.set(name, characteristic);
      }
    }
    log.log('BTC: Finished loading services and characteristics', [...table.keys()]);
    return table;
  }

  // --- Values --------------------------------------------------------------------------------

  onValueChanged(name: string, record: CharacteristicRecord, fromNotification: boolean): void {
    log.log('BTC: Got value from ', name, record.value);
    const caravan = this.host.caravan();
    // Single lights have no row in the value table, so the prefix decides before the lookup. A
    // level of 2500 has the root 50 and arrives as brightness 0.5.
    if (name.startsWith(INDOOR_LIGHTS_PREFIX)) {
      caravan.updateLightValue(name, readBrightness(record.value));
      return;
    }
    // Names without a row are expected when the whole table is handed out, so they are passed over
    // silently there and in reads and writes; only a notification for such a name is worth a
    // warning.
    const rule = VALUE_RULES[name];
    if (rule) rule(caravan, record.value);
    else if (fromNotification) log.warn('BTC: Unhandled characteristic subscription event', name);
  }

  /**
   * Needs the table installed first, with the values that loadDescriptors read.
   */
  distributeInitialValues(): void {
    for (const [name, record] of this.table) this.onValueChanged(name, record, false);
  }

  /**
   * Hands over the lights as one list in table order, empty when the table holds none; later
   * changes arrive one by one through updateLightValue.
   */
  loadLights(): void {
    const lights: LightValue[] = [];
    for (const [name, record] of this.table) {
      if (isLightName(name)) lights.push({ name, value: readBrightness(record.value) });
    }
    log.log('LDB: Setting lights in BTC', lights);
    this.host.caravan().setLights(lights);
  }

  // --- Subscriptions -------------------------------------------------------------------------

  subscribeToCharacteristics(): void {
    const names = this.host.isAndroid() ? [...PERSISTENT_CHARACTERISTICS] : this.names();
    for (const name of names) {
      // Pitch and roll are monitored only while levelling is active, and setLevelingActive
      // subscribes to them itself.
      if (name.startsWith('leveling') || name.startsWith(RAVLO_CHARACTERISTICS.security.battery)) continue;
      this.subscribe(name, (record) => this.onValueChanged(name, record, true));
    }
  }

  subscribe(name: string, onRecord: (record: CharacteristicRecord) => void): void {
    // With no device, an unknown name or an existing subscription, the call only logs and returns.
    // Asking twice for a name therefore keeps the first callback.
    if (!this.host.btDevice()) {
      log.log('btDevice is null in _subscribeToCharacteristic');
      return;
    }
    const characteristic = this.table.get(name);
    if (!characteristic) {
      log.log('Could not find mapped characteristic with name:', name, ' inside _subscribeToCharacteristic');
      return;
    }
    if (this.subscriptions.has(name)) {
      log.log('Already found subscription to characteristic ', name);
      return;
    }
    // Remembered now, because by the time an error arrives the link may already be on another
    // connection.
    const generation = this.host.connectionGeneration();
    const subscription = this.host.central().monitorCharacteristic(characteristic, (error, record) => {
      // Drops events that arrive after unsubscribe, or after a newer subscription has taken over
      // the name.
      if (this.subscriptions.get(name) !== subscription) return;
      if (error) {
        log.log('Got error when monitoring characteristics', name, error);
        // The old entry must go first, or the subscribe call below would find it and return early.
        // If the connection has changed meanwhile, the name stays unsubscribed.
        this.unsubscribe(name);
        if (this.host.connectionGeneration() === generation) this.subscribe(name, onRecord);
        return;
      }
      if (record) this.handleRead(name, record, onRecord);
    });
    this.subscriptions.set(name, subscription);
    log.log('Starting to monitor ', name);
  }

  private handleRead(name: string, record: CharacteristicRecord, onRecord: (record: CharacteristicRecord) => void): void {
    if (!this.host.btDevice()) {
      log.info('btDevice is null in _handleCharacteristicRead');
      return;
    }
    // A cleared table means the record has nowhere to go, so it is dropped and not added as a new
    // entry.
    if (!this.table.has(name)) {
      log.warn('Could not find mapped characteristic with name:', name, ' inside _handleCharacteristicRead');
      return;
    }
    // Stored before the callback runs, so code that looks the name up from there finds the new
    // record.
    this.table.set(name, record);
    onRecord(record);
  }

  unsubscribe(name: string): void {
    const subscription = this.subscriptions.get(name);
    if (!subscription) return;
    // Removed from the map before the central is told, so an event raised by the removal itself
    // fails the identity check and cannot subscribe again.
    this.subscriptions.delete(name);
    subscription.remove();
  }

  cancelAllSubscriptions(): void {
    // The list is copied and the map emptied first, for the same reason as in unsubscribe:
    // callbacks set off by a removal find no entry.
    const all = [...this.subscriptions.values()];
    this.subscriptions.clear();
    for (const subscription of all) subscription.remove();
  }

  /** Android: drop every subscription but the persistent ones, then take one card's group. */
  subscribeToGroup(group: RavloGroupName): void {
    // Elsewhere subscribeToCharacteristics already monitors nearly the whole table, so opening a
    // card changes nothing.
    if (!this.host.isAndroid()) return;
    for (const name of this.subscribedNames()) {
      if (!PERSISTENT_CHARACTERISTICS.includes(name)) this.unsubscribe(name);
    }
    log.log('_androidSubscribeToCharacteristics', group);
    for (const name of groupIds(group)) {
      // A group may name characteristics that this display does not have.
      if (!this.table.has(name)) continue;
      // The read is not awaited: it fetches the present value, while the subscription reports
      // later changes. For a persistent name that is still monitored, the subscribe call leaves
      // the existing subscription alone.
      void this.read(name);
      this.subscribe(name, (record) => this.onValueChanged(name, record, true));
    }
  }

  // --- Reads and writes ----------------------------------------------------------------------

  async read(name: string): Promise<CharacteristicRecord | undefined> {
    // The check is awaited before the lookup, so the characteristic is taken from the table as it
    // stands afterwards. No connection, an unknown name and a failed read all give undefined.
    if (!(await this.host.verifyConnection())) {
      log.info('BTC: btDevice is null or not connected in _readCharacteristic');
      return undefined;
    }
    const characteristic = this.table.get(name);
    if (!characteristic) {
      log.log('BTC: Could not find loaded characteristic ', name);
      return undefined;
    }
    let record: CharacteristicRecord;
    try {
      record = await this.host.central().readCharacteristic(characteristic);
    } catch (error) {
      log.log('BTC: Could not read characteristic ', name, error);
      return undefined;
    }
    // A disconnect meanwhile has emptied the table; the value belongs to no connection.
    if (!this.table.has(name)) return undefined;
    this.table.set(name, record);
    this.onValueChanged(name, record, false);
    return record;
  }

  async write(name: string, value: string): Promise<LocalCommandResult> {
    // Undefined means there was no connection to write on; false means the name was unknown or the
    // write failed; true means the central returned a record for the write.
    if (!(await this.host.verifyConnection())) {
      log.info('BTC: btDevice is null or disconnected in _writeCharacteristic');
      return undefined;
    }
    const characteristic = this.table.get(name);
    try {
      if (!characteristic) {
        log.error('BTC: Could not find loaded characteristic ', name, ' in _writeCharacteristic');
        // Caught just below, so an unknown name ends as false like a failed write, with both error
        // lines logged.
        throw new Error('No such characteristic');
      }
      const record = await this.host.central().writeCharacteristicWithResponse(characteristic, value);
      // The table may have been emptied during the write; checking for the name keeps an old
      // record from being put into it.
      if (this.table.has(name)) this.table.set(name, record);
      // The caravan is updated from the record the central returned, not from the value passed in,
      // and without waiting for a notification.
      this.onValueChanged(name, record, false);
      return true;
    } catch {
      log.error('BTC: Could not write characteristic ', name, ' value: ', value);
      return false;
    }
  }

  /**
   * The type of key depends on group, so a key from another group does not compile.
   */
  writeBoolTo<G extends RavloGroupName>(group: G, key: keyof (typeof RAVLO_CHARACTERISTICS)[G], on: boolean) {
    return this.write(RAVLO_CHARACTERISTICS[group][key] as string, writeBool(on));
  }

  setTemperature(degrees: number): Promise<LocalCommandResult> {
    // 21.5 degrees is written as 215, the bytes d7 00 00 00.
    return this.write(RAVLO_CHARACTERISTICS.comfort.targetTemperature, writeFloat(degrees));
  }

  setLight(name: string, brightness: number): Promise<LocalCommandResult> {
    log.log('LDB: Writing brightness', name, brightness);
    // A brightness of 0.5 becomes 50 percent and then level 2500, the bytes c4 09 00 00. The name
    // is the light's full state id, as listed by loadLights.
    return this.write(name, writeBrightness(brightness));
  }

  /** No state id names an alarm switch, so this finds no characteristic (false while connected). */
  setAlarm(on: boolean): Promise<LocalCommandResult> {
    return this.write(ALARM_SWITCH, writeBool(on));
  }

  // --- Levelling -----------------------------------------------------------------------------

  setLevelingActive(on: boolean): Promise<boolean> {
    // The listener is added before subscribing, so the first pitch record cannot arrive unnoticed.
    // When switching on, that record is what resolves the promise.
    const done = this.listenerRegistry.addListenerToEvent<boolean>(PITCH);
    if (on) {
      // The caravan is fetched once here and used for the records that follow, whereas
      // onValueChanged asks the host for it on each value.
      const caravan = this.host.caravan();
      this.subscribe(PITCH, (record) => {
        caravan.setLevelingPitch(readAngle(record.value));
        this.listenerRegistry.resolveListenersToEvent(PITCH, true);
      });
      // Roll only updates the caravan; the promise depends on pitch alone.
      this.subscribe(ROLL, (record) => caravan.setLevelingRoll(readAngle(record.value)));
    } else {
      this.unsubscribe(PITCH);
      this.unsubscribe(ROLL);
      // Resolving from a timer lets this method return the promise first. The timer takes itself
      // out of the set when it fires, so the set holds only pending ones.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.listenerRegistry.resolveListenersToEvent(PITCH, true);
      }, LEVELING_OFF_SETTLE_MS);
      this.timers.add(timer);
    }
    return done;
  }
}
