// The simulated control display of a caravan: a GATT server whose one service carries one
// characteristic per state id, each named by its user-description descriptor (0x2901), with
// values in the link's encodings. Writes change the held caravan state, are acknowledged with
// the written value and notified. Reaching the characteristics needs a bond (as the display
// asks of an Android phone); levelling values stream while someone listens to them. Faults can
// be switched on: drop the connection, refuse the bond, fail or drop on a write, power the
// phone's adapter off and on, or never answer a connection attempt.
import {
  BlePlatformError,
  type AdapterState,
  type BleRadio,
  type GattCharacteristicInfo,
  type GattServiceInfo,
  type RadioConnection,
  type ScannedDevice,
} from '../../src/platform/ble/types';
import { brightnessToLevel, encodeInt32, stringToB64, writeBool } from '../../src/state/links/bleCodecs';
import { ALL_STATE_IDS, BT_RAVLO_SERVICE_UUID, type RavloStateId } from '../../src/state/links/ravloCharacteristics';

export const USER_DESCRIPTION_UUID = '00002901-0000-1000-8000-00805f9b34fb';
export const CLIENT_CONFIG_UUID = '00002902-0000-1000-8000-00805f9b34fb';
/** The display does not tell its characteristics apart by UUID: they all share this one. */
export const DISPLAY_CHARACTERISTIC_UUID = 'c8b9e7e3-3535-4f04-b240-e22c2f7fd1bc';

const ADVERTISING_INTERVAL_MS = 100;
const LEVELING_STREAM_INTERVAL_MS = 250;
const DEFAULT_BOND_DELAY_MS = 1500;
const SERVICE_HANDLE = 1;
const FIRST_CHARACTERISTIC_HANDLE = 10;
/** Each characteristic takes three handles: value, user description, client configuration. */
const HANDLES_PER_CHARACTERISTIC = 3;

export const BOND_PENDING_REASON = 'Insufficient authentication: bonding in progress';
export const BOND_REFUSED_REASON = 'GATT_AUTH_FAIL';
export const DROPPED_REASON = 'Connection dropped by the display';

const int = (n: number) => encodeInt32(n).toString('base64');
const tenths = (n: number) => int(Math.round(n * 10));
const light = (percent: number) => int(brightnessToLevel(percent));

/** The caravan state the display starts with, in the wire encodings. */
export function defaultDisplayValues(): Record<RavloStateId, string> {
  return {
    'comfort/floor_heating_pump_state': writeBool(false),
    'comfort/floor_heating_state': writeBool(true),
    'comfort/recirculation_pump_state': writeBool(false),
    'comfort/refrigerator_state': writeBool(false),
    'comfort/target_temperature': tenths(21),
    'comfort/temperature_level': tenths(19.5),
    'comfort/thermostat_state': writeBool(true),
    'indoor_lights/dimmer_location/bed': light(40),
    'indoor_lights/dimmer_location/ceiling-front': light(0),
    'indoor_lights/dimmer_location/ceiling-rear': light(100),
    'indoor_lights/dimmer_location/corner': light(0),
    'indoor_lights/dimmer_location/gable': light(0),
    'indoor_lights/dimmer_location/kitchen': light(75),
    'indoor_lights/dimmer_location/tent': light(0),
    'indoor_lights/dimmer_location/tv-bench': light(20),
    'indoor_lights/dimmer_location/bed-led-strip': light(0),
    'indoor_lights/dimmer_location/bed-spots': light(0),
    'indoor_lights/dimmer_location/ceiling': light(0),
    'indoor_lights/dimmer_location/corner-front': light(0),
    'indoor_lights/dimmer_location/corner-rear': light(0),
    'indoor_lights/dimmer_location/led-strip': light(0),
    'indoor_lights/dimmer_location/toilet': light(0),
    'indoor_lights/scenario': int(1),
    'outdoor_lights/hazard_light_state': writeBool(false),
    'outdoor_lights/trunk_light_state': writeBool(false),
    'leveling/pitch_level': tenths(1.2),
    'leveling/roll_level': tenths(-0.4),
    'alarm/occupancy': writeBool(false),
    'alarm/location': writeBool(false),
    battery_level: tenths(12.6),
    location: int(0),
    'water/grey_water_level': int(35),
    'water/tap_water_level': int(80),
    'water/tap_water_pump_state': writeBool(false),
    'water/pump_auto_state': writeBool(true),
  };
}

/**
 * A caravan whose state the display shows instead of values of its own: the test caravan's one
 * 2020 caravan, which the broker reports too. Values are in the display's encodings.
 */
export interface DisplayCaravan {
  /** The value behind a characteristic, or undefined when the caravan holds none for it. */
  read(name: string): string | undefined;
  /** Takes a phone's write; false when the caravan holds nothing for this name. */
  write(name: string, value: string): boolean;
  /** Calls back with a characteristic's name whenever the caravan's value behind it changes. */
  onChange(listener: (name: string) => void): () => void;
}

export interface DisplayCharacteristic {
  /** The user description; null gives a characteristic without one. */
  name: string | null;
  value: string;
  readable?: boolean;
}

export interface BleDisplayOptions {
  id?: string;
  /** The advertised name; null advertises none. */
  name?: string | null;
  rssi?: number;
  /** Whether reaching the characteristics needs a bond first (the display asks Android phones). */
  requireBond?: boolean;
  /** How long the phone's bond dialog takes to be accepted, from the first access. */
  bondDelayMs?: number;
  /** The characteristics in service order; by default one per state id. */
  characteristics?: DisplayCharacteristic[];
  /** Extra services listed before and after the display's own (discovery order tests). */
  extraServices?: { uuid: string; after: boolean }[];
  /** Devices nearby that advertise without the display's service. */
  bystanders?: ScannedDevice[];
  /** The caravan whose state the display shows; by default the display holds its own values. */
  caravan?: DisplayCaravan;
}

interface Attribute {
  handle: number;
  name: string | null;
  value: string;
  readable: boolean;
}

interface Listener {
  onValue: (value: string) => void;
  onError: (error: BlePlatformError) => void;
}

export class BleDisplay {
  readonly id: string;
  name: string | null;
  rssi: number;
  requireBond: boolean;
  bondDelayMs: number;
  private readonly attributes: Attribute[];
  private readonly byHandle = new Map<number, Attribute>();
  private readonly descriptions = new Map<number, string>();
  private readonly extraServices: { uuid: string; after: boolean }[];
  readonly bystanders: ScannedDevice[];
  private readonly radios = new Set<DisplayRadio>();
  readonly writes: { name: string | null; value: string }[] = [];
  private readonly caravan?: DisplayCaravan;
  private readonly detachCaravan?: () => void;

  // Fault switches.
  refuseBond = false;
  failWrites = false;
  dropOnNextWrite = false;
  /** Connection attempts never settle (the central's time-out ends them). */
  unreachable = false;
  /** Out of range: no advertisements, and connection attempts find nothing. */
  silent = false;

  constructor(options: BleDisplayOptions = {}) {
    this.id = options.id ?? 'D1:5B:1A:C0:00:01';
    this.name = options.name === undefined ? 'Ravlo Display' : options.name;
    this.rssi = options.rssi ?? -58;
    this.requireBond = options.requireBond ?? true;
    this.bondDelayMs = options.bondDelayMs ?? DEFAULT_BOND_DELAY_MS;
    this.extraServices = options.extraServices ?? [];
    this.bystanders = options.bystanders ?? [];
    const defaults = defaultDisplayValues();
    const list: DisplayCharacteristic[] =
      options.characteristics ?? ALL_STATE_IDS.map((name) => ({ name, value: defaults[name] }));
    this.attributes = list.map((entry, index) => ({
      handle: FIRST_CHARACTERISTIC_HANDLE + index * HANDLES_PER_CHARACTERISTIC,
      name: entry.name,
      value: entry.value,
      readable: entry.readable ?? true,
    }));
    for (const attribute of this.attributes) {
      this.byHandle.set(attribute.handle, attribute);
      if (attribute.name !== null) this.descriptions.set(attribute.handle + 1, stringToB64(attribute.name));
    }
    this.caravan = options.caravan;
    this.detachCaravan = this.caravan?.onChange((name) => {
      const attribute = this.attributeNamed(name);
      if (attribute) this.notify(attribute);
    });
  }

  /** A phone's view of the air around this display: its own adapter and bond. */
  createRadio(): DisplayRadio {
    const radio = new DisplayRadio(this);
    this.radios.add(radio);
    return radio;
  }

  /** How many phone connections to the display are open now. */
  get openConnections(): number {
    let count = 0;
    for (const radio of this.radios) count += radio.connectionCount;
    return count;
  }

  /** Stops every radio's timers and connections (the end of a test or of `npm start`). */
  close(): void {
    this.detachCaravan?.();
    for (const radio of this.radios) radio.dispose();
    this.radios.clear();
  }

  // --- Caravan state --------------------------------------------------------------------------

  private attributeNamed(name: string): Attribute | undefined {
    // The last one of a name is the one a phone ends up using.
    return [...this.attributes].reverse().find((attribute) => attribute.name === name);
  }

  value(name: string): string | undefined {
    const attribute = this.attributeNamed(name);
    return attribute && this.valueOf(attribute);
  }

  /** Changes a value on the display (as its own panel would) and notifies it. */
  setValue(name: string, value: string): void {
    const attribute = this.attributeNamed(name);
    if (!attribute) throw new Error(`The display has no characteristic named ${name}`);
    this.store(attribute, value);
  }

  /** The caravan's value where it holds one, else the display's own. */
  private valueOf(attribute: Attribute): string {
    return (attribute.name !== null ? this.caravan?.read(attribute.name) : undefined) ?? attribute.value;
  }

  /** Hands a value to the caravan, whose change comes back as a notification, or keeps it here. */
  private store(attribute: Attribute, value: string): void {
    if (attribute.name !== null && this.caravan?.write(attribute.name, value)) return;
    attribute.value = value;
    this.notify(attribute);
  }

  private notify(attribute: Attribute): void {
    const value = this.valueOf(attribute);
    for (const radio of this.radios) radio.notify(attribute.handle, value);
  }

  // --- Faults ---------------------------------------------------------------------------------

  /** Ends every connection from the display's side. */
  dropConnections(): void {
    for (const radio of this.radios) radio.dropAll(DROPPED_REASON);
  }

  /** Switches every phone's adapter off or on (connections end when it goes off). */
  setAdapterPowered(on: boolean): void {
    for (const radio of this.radios) radio.setAdapterState(on ? 'PoweredOn' : 'PoweredOff');
  }

  /** Sets every phone's adapter to a given state text. */
  setAdapterState(state: AdapterState): void {
    for (const radio of this.radios) radio.setAdapterState(state);
  }

  /** Fails the notifications of one characteristic, as a busy display sometimes does. */
  failNotifications(name: string): void {
    const attribute = this.attributeNamed(name);
    if (!attribute) throw new Error(`The display has no characteristic named ${name}`);
    for (const radio of this.radios) radio.failNotifications(attribute.handle, 'GATT_ERROR');
  }

  /** Forgets every phone's bond, as a reset of the display does. */
  forgetBonds(): void {
    for (const radio of this.radios) radio.bond = 'none';
  }

  // --- GATT -----------------------------------------------------------------------------------

  services(): GattServiceInfo[] {
    const characteristics: GattCharacteristicInfo[] = this.attributes.map((attribute) => ({
      handle: attribute.handle,
      uuid: DISPLAY_CHARACTERISTIC_UUID,
      readable: attribute.readable,
      writable: true,
      notifiable: true,
      descriptors: [
        ...(attribute.name !== null ? [{ handle: attribute.handle + 1, uuid: USER_DESCRIPTION_UUID }] : []),
        { handle: attribute.handle + 2, uuid: CLIENT_CONFIG_UUID },
      ],
    }));
    const own: GattServiceInfo = { handle: SERVICE_HANDLE, uuid: BT_RAVLO_SERVICE_UUID, characteristics };
    const extra = (after: boolean) =>
      this.extraServices
        .filter((service) => service.after === after)
        .map((service, index) => ({
          handle: (after ? 1000 : 500) + index,
          uuid: service.uuid,
          characteristics: service.uuid === BT_RAVLO_SERVICE_UUID ? characteristics : [],
        }));
    return [...extra(false), own, ...extra(true)];
  }

  isCharacteristic(handle: number): boolean {
    return this.byHandle.has(handle);
  }

  readAttribute(handle: number): string {
    const attribute = this.byHandle.get(handle);
    if (attribute) {
      if (!attribute.readable) throw new BlePlatformError('Read not permitted', 'GATT_READ_NOT_PERMITTED');
      return this.valueOf(attribute);
    }
    const description = this.descriptions.get(handle);
    if (description !== undefined) return description;
    if (this.byHandle.has(handle - 2)) return Buffer.from([0, 0]).toString('base64');
    throw new BlePlatformError(`No attribute ${handle}`, 'GATT_INVALID_HANDLE');
  }

  writeAttribute(handle: number, value: string): string {
    const attribute = this.byHandle.get(handle);
    if (!attribute) throw new BlePlatformError(`No characteristic ${handle}`, 'GATT_INVALID_HANDLE');
    this.writes.push({ name: attribute.name, value });
    if (this.failWrites) throw new BlePlatformError('Write failed', 'GATT_WRITE_NOT_PERMITTED');
    this.store(attribute, value);
    // The acknowledgement carries the value the caravan now holds.
    return this.valueOf(attribute);
  }

  isLevelingHandle(handle: number): boolean {
    const name = this.byHandle.get(handle)?.name ?? '';
    return name.startsWith('leveling');
  }

  /** One step of the levelling stream: the caravan rocks a little as people move inside. */
  streamLeveling(step: number): void {
    const pitch = this.attributeNamed('leveling/pitch_level');
    const roll = this.attributeNamed('leveling/roll_level');
    if (pitch) this.store(pitch, tenths(1.2 + Math.round(Math.sin(step / 3) * 5) / 10));
    if (roll) this.store(roll, tenths(-0.4 + Math.round(Math.cos(step / 4) * 3) / 10));
  }

  advertisement(): ScannedDevice | null {
    if (this.silent) return null;
    return { id: this.id, name: this.name, rssi: this.rssi, serviceUUIDs: [BT_RAVLO_SERVICE_UUID] };
  }
}

/** One connection of a phone to the display. */
class DisplayConnection implements RadioConnection {
  readonly deviceName: string | null;
  private open = true;
  private readonly closeListeners: ((reason: string | null) => void)[] = [];
  readonly subscriptions = new Map<number, Set<Listener>>();

  constructor(
    private readonly radio: DisplayRadio,
    private readonly display: BleDisplay,
  ) {
    this.deviceName = display.name;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private async step<T>(work: () => T): Promise<T> {
    await Promise.resolve();
    if (!this.open) throw new BlePlatformError('Device is not connected', 'Device disconnected');
    return work();
  }

  services(): Promise<GattServiceInfo[]> {
    return this.step(() => this.display.services());
  }

  async read(handle: number): Promise<string> {
    return this.step(() => {
      if (this.display.isCharacteristic(handle)) this.radio.checkBond();
      return this.display.readAttribute(handle);
    });
  }

  async write(handle: number, value: string): Promise<string> {
    return this.step(() => {
      this.radio.checkBond();
      if (this.display.dropOnNextWrite) {
        this.display.dropOnNextWrite = false;
        // The link drops before the acknowledgement arrives.
        this.radio.dropAll(DROPPED_REASON);
        throw new BlePlatformError('Device disconnected during the write', 'Device disconnected');
      }
      return this.display.writeAttribute(handle, value);
    });
  }

  subscribe(handle: number, onValue: (value: string) => void, onError: (error: BlePlatformError) => void): () => void {
    let group = this.subscriptions.get(handle);
    if (!group) {
      group = new Set();
      this.subscriptions.set(handle, group);
    }
    const listener: Listener = { onValue, onError };
    group.add(listener);
    this.radio.subscriptionsChanged();
    return () => {
      const current = this.subscriptions.get(handle);
      current?.delete(listener);
      if (current && current.size === 0) this.subscriptions.delete(handle);
      this.radio.subscriptionsChanged();
    };
  }

  onClose(listener: (reason: string | null) => void): void {
    this.closeListeners.push(listener);
  }

  async close(): Promise<void> {
    this.end(null);
  }

  end(reason: string | null): void {
    if (!this.open) return;
    this.open = false;
    this.subscriptions.clear();
    this.radio.connectionEnded(this);
    for (const listener of this.closeListeners.splice(0)) listener(reason);
  }
}

export class DisplayRadio implements BleRadio {
  private state: AdapterState = 'PoweredOn';
  private readonly stateListeners = new Set<(state: AdapterState) => void>();
  private readonly scans = new Set<{ timer: ReturnType<typeof setInterval> }>();
  private readonly connections = new Set<DisplayConnection>();
  private bondTimer: ReturnType<typeof setTimeout> | null = null;
  private levelingTimer: ReturnType<typeof setInterval> | null = null;
  private levelingStep = 0;
  bond: 'none' | 'pending' | 'bonded' = 'none';
  connectAttempts = 0;

  constructor(private readonly display: BleDisplay) {}

  dispose(): void {
    for (const scan of this.scans) clearInterval(scan.timer);
    this.scans.clear();
    this.dropAll(DROPPED_REASON);
    if (this.bondTimer) clearTimeout(this.bondTimer);
    this.bondTimer = null;
    this.stopLeveling();
    this.stateListeners.clear();
  }

  adapterState(): AdapterState {
    return this.state;
  }

  setAdapterState(state: AdapterState): void {
    if (state === this.state) return;
    this.state = state;
    if (state !== 'PoweredOn') {
      for (const scan of this.scans) clearInterval(scan.timer);
      this.scans.clear();
      this.dropAll('Bluetooth adapter powered off');
    }
    for (const listener of [...this.stateListeners]) listener(state);
  }

  onAdapterStateChange(listener: (state: AdapterState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  scan(onAdvertisement: (device: ScannedDevice) => void, onError: (error: BlePlatformError) => void): () => void {
    if (this.state !== 'PoweredOn') {
      const error = new BlePlatformError('BluetoothLE is powered off', this.state);
      void Promise.resolve().then(() => onError(error));
      return () => undefined;
    }
    const report = () => {
      const own = this.display.advertisement();
      for (const device of [...(own ? [own] : []), ...this.display.bystanders]) onAdvertisement({ ...device });
    };
    const scan = { timer: setInterval(report, ADVERTISING_INTERVAL_MS) };
    this.scans.add(scan);
    return () => {
      clearInterval(scan.timer);
      this.scans.delete(scan);
    };
  }

  async connect(deviceId: string): Promise<RadioConnection> {
    this.connectAttempts += 1;
    await Promise.resolve();
    if (this.state !== 'PoweredOn') throw new BlePlatformError('BluetoothLE is powered off', this.state);
    if (deviceId !== this.display.id || this.display.silent) throw new BlePlatformError(`Device ${deviceId} not found`, 'Device not found');
    if (this.display.unreachable) return new Promise<RadioConnection>(() => undefined);
    const connection = new DisplayConnection(this, this.display);
    this.connections.add(connection);
    return connection;
  }

  /** Throws while this phone has no bond; the first try starts the phone's bond dialog. */
  checkBond(): void {
    if (!this.display.requireBond || this.bond === 'bonded') return;
    if (this.display.refuseBond) throw new BlePlatformError('Authentication failed', BOND_REFUSED_REASON);
    if (this.bond === 'none') {
      this.bond = 'pending';
      this.bondTimer = setTimeout(() => {
        this.bondTimer = null;
        if (this.bond === 'pending') this.bond = 'bonded';
      }, this.display.bondDelayMs);
    }
    throw new BlePlatformError('Characteristic needs a bond', BOND_PENDING_REASON);
  }

  notify(handle: number, value: string): void {
    if (this.display.requireBond && this.bond !== 'bonded') return;
    for (const connection of this.connections) {
      if (!connection.isOpen) continue;
      for (const listener of [...(connection.subscriptions.get(handle) ?? [])]) listener.onValue(value);
    }
  }

  /** Fails the notifications of one characteristic on every connection. */
  failNotifications(handle: number, reason: string): void {
    for (const connection of this.connections) {
      const group = connection.subscriptions.get(handle);
      if (!group) continue;
      connection.subscriptions.delete(handle);
      for (const listener of group) listener.onError(new BlePlatformError('Notifications failed', reason));
    }
    this.subscriptionsChanged();
  }

  dropAll(reason: string): void {
    for (const connection of [...this.connections]) connection.end(reason);
  }

  connectionEnded(connection: DisplayConnection): void {
    this.connections.delete(connection);
    if (this.bond === 'pending') {
      // The dialog goes with the connection.
      if (this.bondTimer) clearTimeout(this.bondTimer);
      this.bondTimer = null;
      this.bond = 'none';
    }
    this.subscriptionsChanged();
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  subscriptionsChanged(): void {
    const listening = [...this.connections].some((connection) =>
      [...connection.subscriptions.keys()].some((handle) => this.display.isLevelingHandle(handle)),
    );
    if (listening && !this.levelingTimer) {
      this.levelingTimer = setInterval(() => {
        this.levelingStep += 1;
        this.display.streamLeveling(this.levelingStep);
      }, LEVELING_STREAM_INTERVAL_MS);
    } else if (!listening) {
      this.stopLeveling();
    }
  }

  private stopLeveling(): void {
    if (this.levelingTimer) clearInterval(this.levelingTimer);
    this.levelingTimer = null;
  }
}
