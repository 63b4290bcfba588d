// Phone: the central is react-native-ble-plx, one manager for the process. Records handed to
// the link are plain data keyed by the platform's handle ids; the library's objects stay here.
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import {
  BleError,
  BleManager,
  type Characteristic,
  type Descriptor,
  type Device,
  type Service,
} from 'react-native-ble-plx';

import {
  BlePlatformError,
  type AdapterState,
  type BleCentral,
  type BlePhone,
  type CharacteristicRecord,
  type ConnectOptions,
  type DescriptorRecord,
  type DeviceHandle,
  type MonitorListener,
  type PermissionAnswer,
  type PermissionRationale,
  type ScanListener,
  type ServiceHandle,
  type Subscription,
} from './types';

export * from './types';

/** Android 12: scanning and connecting need permissions of their own. */
const ANDROID_BLUETOOTH_PERMISSIONS_API = 31;

/**
 * Turns whatever was thrown into a BlePlatformError. One that already has that type passes through
 * untouched, so the reason set by known() survives wrap(). A library error keeps its reason, or
 * null when it has none; other values carry over only their message or text.
 */
function platformError(error: unknown): BlePlatformError {
  if (error instanceof BlePlatformError) return error;
  if (error instanceof BleError) return new BlePlatformError(error.message, error.reason ?? null);
  return new BlePlatformError(error instanceof Error ? error.message : String(error));
}

/**
 * Takes a function instead of a promise, so that an exception thrown before the first await is
 * converted as well.
 */
async function wrap<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection leave without
    // passing through the catch.
    return await work();
  } catch (error) {
    throw platformError(error);
  }
}

function deviceHandle(device: Device): DeviceHandle {
  return { id: device.id, name: device.name ?? null };
}

/**
 * The three tables map the platform's ids to library objects, because reads, writes and monitors
 * are methods of those objects while callers hold only plain records. A table is filled when its
 * objects are listed, so callers go down in order: services, then characteristics, then
 * descriptors.
 */
class PlxCentral implements BleCentral {
  private readonly manager = new BleManager();
  private readonly services = new Map<number, Service>();
  private readonly characteristics = new Map<number, Characteristic>();
  private readonly descriptors = new Map<number, Descriptor>();

  /**
   * Stores the object before its record goes out, so that the id in the record can be looked up
   * later. Reads, writes and notifications pass through here too, and each replaces the entry
   * under the same id. A characteristic that can only indicate also counts as notifiable.
   */
  private characteristicRecord(characteristic: Characteristic): CharacteristicRecord {
    this.characteristics.set(characteristic.id, characteristic);
    return {
      id: characteristic.id,
      uuid: characteristic.uuid,
      serviceUuid: characteristic.serviceUUID,
      deviceId: characteristic.deviceID,
      isReadable: characteristic.isReadable,
      isWritableWithResponse: characteristic.isWritableWithResponse,
      isNotifiable: characteristic.isNotifiable || characteristic.isIndicatable,
      value: characteristic.value ?? null,
    };
  }

  private descriptorRecord(descriptor: Descriptor): DescriptorRecord {
    this.descriptors.set(descriptor.id, descriptor);
    return {
      id: descriptor.id,
      uuid: descriptor.uuid,
      characteristicId: descriptor.characteristicID,
      deviceId: descriptor.deviceID,
      value: descriptor.value ?? null,
    };
  }

  /**
   * Throws for an id that was not listed before. The callers run it inside wrap(), so they see a
   * rejected promise and not a synchronous exception.
   */
  private known<T>(table: Map<number, T>, id: number): T {
    const found = table.get(id);
    if (!found) throw new BlePlatformError('Unknown handle', 'Unknown handle');
    return found;
  }

  state(): Promise<AdapterState> {
    return wrap(() => this.manager.state());
  }

  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): Subscription {
    return this.manager.onStateChange(listener, emitCurrent);
  }

  /**
   * No service filter and no scan options are given. A failure can come through the scan callback
   * or as a rejection of the start itself; both reach the listener as an error with a null device.
   */
  startDeviceScan(listener: ScanListener): void {
    this.manager
      .startDeviceScan(null, null, (error, device) => {
        // The error is checked first; a callback with neither error nor device is dropped.
        if (error) listener(platformError(error), null);
        else if (device)
          listener(null, { id: device.id, name: device.name ?? null, rssi: device.rssi ?? null, serviceUUIDs: device.serviceUUIDs ?? null });
      })
      .catch((error: unknown) => listener(platformError(error), null));
  }

  stopDeviceScan(): void {
    void this.manager.stopDeviceScan();
  }

  connectToDevice(deviceId: string, options: ConnectOptions): Promise<DeviceHandle> {
    return wrap(async () =>
      deviceHandle(
        await this.manager.connectToDevice(deviceId, {
          timeout: options.timeout,
          autoConnect: options.autoConnect,
          refreshGatt: options.refreshGatt ? 'OnConnected' : undefined,
        }),
      ),
    );
  }

  onDeviceDisconnected(deviceId: string, listener: (error: BlePlatformError | null) => void): Subscription {
    // The null check keeps a disconnection without an error as null; platformError(null) would
    // make an error with the text "null" of it.
    return this.manager.onDeviceDisconnected(deviceId, (error) => listener(error ? platformError(error) : null));
  }

  isDeviceConnected(deviceId: string): Promise<boolean> {
    return wrap(() => this.manager.isDeviceConnected(deviceId));
  }

  cancelDeviceConnection(deviceId: string): Promise<void> {
    return wrap(async () => {
      // Awaited without returning, so the library's device object does not leak out through the
      // promise.
      await this.manager.cancelDeviceConnection(deviceId);
    });
  }

  discoverAllServicesAndCharacteristics(deviceId: string): Promise<DeviceHandle> {
    return wrap(async () => deviceHandle(await this.manager.discoverAllServicesAndCharacteristicsForDevice(deviceId)));
  }

  servicesForDevice(deviceId: string): Promise<ServiceHandle[]> {
    return wrap(async () =>
      (await this.manager.servicesForDevice(deviceId)).map((service) => {
        // Remembered here for characteristicsForService, which finds the service by this id.
        this.services.set(service.id, service);
        return { id: service.id, uuid: service.uuid, deviceId: service.deviceID };
      }),
    );
  }

  characteristicsForService(service: ServiceHandle): Promise<CharacteristicRecord[]> {
    return wrap(async () =>
      (await this.known(this.services, service.id).characteristics()).map((c) => this.characteristicRecord(c)),
    );
  }

  descriptorsForCharacteristic(characteristic: CharacteristicRecord): Promise<DescriptorRecord[]> {
    return wrap(async () =>
      (await this.known(this.characteristics, characteristic.id).descriptors()).map((d) => this.descriptorRecord(d)),
    );
  }

  readCharacteristic(characteristic: CharacteristicRecord): Promise<CharacteristicRecord> {
    return wrap(async () => this.characteristicRecord(await this.known(this.characteristics, characteristic.id).read()));
  }

  readDescriptor(descriptor: DescriptorRecord): Promise<DescriptorRecord> {
    return wrap(async () => this.descriptorRecord(await this.known(this.descriptors, descriptor.id).read()));
  }

  writeCharacteristicWithResponse(characteristic: CharacteristicRecord, base64Value: string): Promise<CharacteristicRecord> {
    return wrap(async () =>
      this.characteristicRecord(await this.known(this.characteristics, characteristic.id).writeWithResponse(base64Value)),
    );
  }

  /**
   * Returns a subscription at once, so it cannot report through wrap(); failures, an unknown
   * handle among them, go to the listener.
   */
  monitorCharacteristic(characteristic: CharacteristicRecord, listener: MonitorListener): Subscription {
    const found = this.characteristics.get(characteristic.id);
    if (!found) {
      // Deferred by a timer so that the caller already holds the subscription when the listener
      // runs.
      setTimeout(() => listener(new BlePlatformError('Unknown handle', 'Unknown handle'), null), 0);
      return { remove: () => undefined };
    }
    // Read at the start of each callback: once remove() has cleared it, neither values nor errors
    // reach the listener.
    let active = true;
    const subscription = found.monitor((error, next) => {
      if (!active) return;
      if (error) listener(platformError(error), null);
      else if (next) listener(null, this.characteristicRecord(next));
    });
    return {
      remove: () => {
        // Removing a monitor makes the library report a cancellation; nobody asked for it.
        active = false;
        subscription.remove();
      },
    };
  }
}

/**
 * Anything other than the two results named here counts as denied.
 */
const answerOf = (result: string): PermissionAnswer =>
  result === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
      ? 'never_ask_again'
      : 'denied';

const phone: BlePhone = {
  os: () => Platform.OS,
  // Off Android, Platform.Version is not an API level, so the answer there is 0.
  androidApiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
  isLocationEnabled: () => Location.hasServicesEnabledAsync(),
  // Asks for location first, and for the Bluetooth permissions only once that is granted. The
  // rationale is shown for location alone.
  async requestScanPermissions(rationale: PermissionRationale): Promise<PermissionAnswer> {
    const location = answerOf(
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale),
    );
    // On API level 30 a granted location is the whole answer; on 31 the code goes on to the
    // Bluetooth permissions. A refused location ends the request on either.
    if (location !== 'granted' || Number(Platform.Version) < ANDROID_BLUETOOTH_PERMISSIONS_API) return location;
    const wanted: Permission[] = [
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
    ];
    const answers = await PermissionsAndroid.requestMultiple(wanted);
    // Takes the first refusal in the order of wanted, scan before connect: granted and
    // never_ask_again give never_ask_again, while two grants find nothing and give granted below.
    const refused = wanted.map((name) => answerOf(answers[name])).find((answer) => answer !== 'granted');
    return refused ?? 'granted';
  },
};

// Created when the app's code loads; the library allows one manager per process.
const central: BleCentral = new PlxCentral();

export function getBleCentral(): BleCentral {
  return central;
}

export function getBlePhone(): BlePhone {
  return phone;
}
