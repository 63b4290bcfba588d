// The Bluetooth LE central as the app uses it: the adapter and its state, scanning, one
// connection per device, GATT discovery, reads, writes with response and notifications.
// Values travel as base64 text. Failures are `BlePlatformError`s whose `reason` text uses the
// app's vocabulary ("GATT_AUTH_FAIL", "Authentication is insufficient", …).

/** What the adapter reports; other texts may appear and pass as "none of these". */
export type AdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn' | string;

export interface Subscription {
  remove(): void;
}

/** One advertisement report of a scan. */
export interface ScannedDevice {
  id: string;
  name: string | null;
  rssi: number | null;
  serviceUUIDs: string[] | null;
}

/** A device the central is (or was) connected to. */
export interface DeviceHandle {
  id: string;
  name: string | null;
}

export interface ServiceHandle {
  /** The platform's handle of this service. */
  id: number;
  uuid: string;
  deviceId: string;
}

/** One characteristic with its last known value (none before the first read). */
export interface CharacteristicRecord {
  /** The platform's handle: the display's characteristics may share a UUID. */
  id: number;
  uuid: string;
  serviceUuid: string;
  deviceId: string;
  isReadable: boolean;
  isWritableWithResponse: boolean;
  isNotifiable: boolean;
  value: string | null;
}

export interface DescriptorRecord {
  id: number;
  uuid: string;
  characteristicId: number;
  deviceId: string;
  value: string | null;
}

export interface ConnectOptions {
  /** Give up after this many milliseconds. */
  timeout: number;
  /** Let the platform reconnect by itself in the background (the app never asks for it). */
  autoConnect: boolean;
  /** Refresh the phone's cached GATT table of the device once connected (Android). */
  refreshGatt: boolean;
}

export class BlePlatformError extends Error {
  /** The platform's reason text, when it gave one. */
  readonly reason: string | null;

  constructor(message: string, reason: string | null = null) {
    super(message);
    Object.setPrototypeOf(this, BlePlatformError.prototype);
    this.name = 'BlePlatformError';
    this.reason = reason;
  }
}

export type ScanListener = (error: BlePlatformError | null, device: ScannedDevice | null) => void;
export type MonitorListener = (error: BlePlatformError | null, record: CharacteristicRecord | null) => void;

export interface BleCentral {
  state(): Promise<AdapterState>;
  /** Adapter-state changes; with `emitCurrent` the current state is reported at once too. */
  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): Subscription;

  /** Scans all advertising devices, without a service filter. */
  startDeviceScan(listener: ScanListener): void;
  stopDeviceScan(): void;

  connectToDevice(deviceId: string, options: ConnectOptions): Promise<DeviceHandle>;
  /** One notice when this device's connection ends (asked for or not). */
  onDeviceDisconnected(deviceId: string, listener: (error: BlePlatformError | null) => void): Subscription;
  isDeviceConnected(deviceId: string): Promise<boolean>;
  cancelDeviceConnection(deviceId: string): Promise<void>;

  discoverAllServicesAndCharacteristics(deviceId: string): Promise<DeviceHandle>;
  servicesForDevice(deviceId: string): Promise<ServiceHandle[]>;
  characteristicsForService(service: ServiceHandle): Promise<CharacteristicRecord[]>;
  descriptorsForCharacteristic(characteristic: CharacteristicRecord): Promise<DescriptorRecord[]>;

  readCharacteristic(characteristic: CharacteristicRecord): Promise<CharacteristicRecord>;
  readDescriptor(descriptor: DescriptorRecord): Promise<DescriptorRecord>;
  /** Resolves with the record holding the value written, once the device acknowledged it. */
  writeCharacteristicWithResponse(characteristic: CharacteristicRecord, base64Value: string): Promise<CharacteristicRecord>;
  /** Notifications; removing the subscription ends the callbacks without an error. */
  monitorCharacteristic(characteristic: CharacteristicRecord, listener: MonitorListener): Subscription;
}

export type PhoneOS = 'ios' | 'android' | 'web' | string;

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** The dialog Android shows before asking for a permission the user refused once. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** The phone facts the Bluetooth LE link reads. */
export interface BlePhone {
  os(): PhoneOS;
  /** Android's API level; 0 elsewhere. */
  androidApiLevel(): number;
  /** Whether the phone's location services are on (Android scanning needs them). */
  isLocationEnabled(): Promise<boolean>;
  /**
   * Android: asks for what scanning and connecting need — the fine location, and from
   * Android 12 on also the Bluetooth scan and connect permissions. Granted only when all are.
   */
  requestScanPermissions(rationale: PermissionRationale): Promise<PermissionAnswer>;
}

// --- Radio: the air between the central and the simulated displays ---------------------------
// The stand-in central (Node, browser) runs on a radio: the simulated display offers one in
// process, and over a WebSocket to the browser build.

export interface GattDescriptorInfo {
  handle: number;
  uuid: string;
}

export interface GattCharacteristicInfo {
  handle: number;
  uuid: string;
  readable: boolean;
  writable: boolean;
  notifiable: boolean;
  descriptors: GattDescriptorInfo[];
}

export interface GattServiceInfo {
  handle: number;
  uuid: string;
  characteristics: GattCharacteristicInfo[];
}

export interface RadioConnection {
  readonly deviceName: string | null;
  services(): Promise<GattServiceInfo[]>;
  /** Characteristic or descriptor value by handle, as base64. */
  read(handle: number): Promise<string>;
  /** Write with response; resolves with the acknowledged value. */
  write(handle: number, base64Value: string): Promise<string>;
  /**
   * Notifications of one characteristic; the returned function stops them. `onError` hears a
   * failure of the notifications, after which none follow.
   */
  subscribe(handle: number, onValue: (base64Value: string) => void, onError: (error: BlePlatformError) => void): () => void;
  /** Called once when the link ends, from either side. */
  onClose(listener: (reason: string | null) => void): void;
  close(): Promise<void>;
}

export interface BleRadio {
  adapterState(): AdapterState;
  onAdapterStateChange(listener: (state: AdapterState) => void): () => void;
  /** Advertisements until the returned function is called. */
  scan(onAdvertisement: (device: ScannedDevice) => void, onError: (error: BlePlatformError) => void): () => void;
  /** Rejects with a `BlePlatformError`; may also never settle (the central's time-out ends it). */
  connect(deviceId: string): Promise<RadioConnection>;
}
