// A Bluetooth LE central on top of a radio (the simulated display's air, in process or over a
// WebSocket): the stand-in of the phone's central in Node and in the browser. It keeps one
// connection per device, hands out record copies as the phone's central does, ends a
// connection attempt at its time-out and tells disconnect listeners before failing monitors.
import {
  BlePlatformError,
  type AdapterState,
  type BleCentral,
  type BleRadio,
  type CharacteristicRecord,
  type ConnectOptions,
  type DescriptorRecord,
  type DeviceHandle,
  type GattServiceInfo,
  type MonitorListener,
  type RadioConnection,
  type ScanListener,
  type ServiceHandle,
  type Subscription,
} from './types';

/**
 * Carries out the central's calls on whichever radio attachRadio set last, and scans or opens new
 * connections only while its adapter is in this state. A successful connect stores a Connection
 * under the device id, and later calls look it up there. Discovery fills that entry's service
 * list, from which services, characteristics and descriptors are listed; reads, writes and
 * subscriptions go over the link by handle. When the link closes, closed() removes the entry and
 * tells those who were listening.
 */
const POWERED_ON = 'PoweredOn';

/**
 * One object stands for one connection, and its identity matters: after a reconnect the same
 * device id leads to a different object, which is how late events of the old link are told apart.
 * services stays null until discovery has finished.
 */
interface Connection {
  device: DeviceHandle;
  link: RadioConnection;
  services: GattServiceInfo[] | null;
  disconnectListeners: Set<(error: BlePlatformError | null) => void>;
  monitors: Set<{ listener: MonitorListener; stop: () => void }>;
}

function notConnected(deviceId: string): BlePlatformError {
  return new BlePlatformError(`Device ${deviceId} is not connected`, 'Device not connected');
}

export class RadioBleCentral implements BleCentral {
  private radio: BleRadio | null;
  private stopScan: (() => void) | null = null;
  private scanListener: ScanListener | null = null;
  private readonly connections = new Map<string, Connection>();
  private readonly stateListeners = new Set<(state: AdapterState) => void>();
  private detachRadio: (() => void) | null = null;

  constructor(radio: BleRadio | null = null) {
    this.radio = null;
    // Goes through attachRadio so that a radio given here also gets its adapter listener.
    this.attachRadio(radio);
  }

  /** Swaps the air this central listens to (tests attach a fresh simulated display). */
  attachRadio(radio: BleRadio | null): void {
    // The old radio's scan and adapter listener go first, so that nothing from it arrives after
    // the swap.
    this.stopDeviceScan();
    this.detachRadio?.();
    this.detachRadio = null;
    for (const connection of [...this.connections.values()]) void connection.link.close();
    this.connections.clear();
    this.radio = radio;
    if (radio) {
      this.detachRadio = radio.onAdapterStateChange((state) => {
        // Taken before stopDeviceScan() clears the field, or there would be nobody left to tell.
        const listener = this.scanListener;
        if (state !== POWERED_ON && listener) {
          // As on the phone, a scan ends with an error when the adapter leaves "PoweredOn".
          this.stopDeviceScan();
          listener(new BlePlatformError('BluetoothLE is not powered on', state), null);
        }
        // Runs after the scan's error, and over a copy, so that a listener may add or remove
        // listeners while it is called.
        for (const listener of [...this.stateListeners]) listener(state);
      });
    }
  }

  private currentState(): AdapterState {
    return this.radio ? this.radio.adapterState() : 'Unsupported';
  }

  async state(): Promise<AdapterState> {
    return this.currentState();
  }

  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): Subscription {
    this.stateListeners.add(listener);
    if (emitCurrent) {
      // Waits for a microtask so that the caller has its subscription first. The listener is then
      // looked up again, so a remove() in between cancels the call, and the state sent is the one
      // at delivery.
      void Promise.resolve().then(() => {
        if (this.stateListeners.has(listener)) listener(this.currentState());
      });
    }
    return { remove: () => this.stateListeners.delete(listener) };
  }

  startDeviceScan(listener: ScanListener): void {
    // Only one scan runs at a time; a new one ends the one before it.
    this.stopDeviceScan();
    const radio = this.radio;
    if (!radio || radio.adapterState() !== POWERED_ON) {
      const error = new BlePlatformError('BluetoothLE is not powered on', this.currentState());
      // Reported later and not during the call, so the listener never runs before startDeviceScan
      // has returned.
      void Promise.resolve().then(() => listener(error, null));
      return;
    }
    this.scanListener = listener;
    // Each result is copied together with its list of UUIDs, so a listener that changes them does
    // not touch the radio's own data.
    this.stopScan = radio.scan(
      (device) => listener(null, { ...device, serviceUUIDs: device.serviceUUIDs ? [...device.serviceUUIDs] : null }),
      (error) => listener(error, null),
    );
  }

  stopDeviceScan(): void {
    // The fields are cleared before stop runs, so a nested call finds nothing to stop. Without a
    // scan this does nothing.
    const stop = this.stopScan;
    this.stopScan = null;
    this.scanListener = null;
    stop?.();
  }

  async connectToDevice(deviceId: string, options: ConnectOptions): Promise<DeviceHandle> {
    const existing = this.connections.get(deviceId);
    // An open connection is reused, and the options of this call have no effect.
    if (existing) return { ...existing.device };
    const radio = this.radio;
    if (!radio || radio.adapterState() !== POWERED_ON) {
      throw new BlePlatformError('BluetoothLE is not powered on', this.currentState());
    }
    const link = await new Promise<RadioConnection>((resolve, reject) => {
      // Set by whichever comes first: time-out, link or failure. With a timeout of 5000, a link
      // that arrives after 6000 ms finds it true and is closed again, so it never enters the map.
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        reject(new BlePlatformError('Operation timed out', 'Operation timed out'));
      }, options.timeout);
      radio.connect(deviceId).then(
        (connected) => {
          clearTimeout(timer);
          if (settled) {
            void connected.close();
            return;
          }
          settled = true;
          resolve(connected);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (settled) return;
          settled = true;
          reject(error instanceof BlePlatformError ? error : new BlePlatformError(String(error)));
        },
      );
    });
    const connection: Connection = {
      device: { id: deviceId, name: link.deviceName },
      link,
      services: null,
      disconnectListeners: new Set(),
      monitors: new Set(),
    };
    // Stored before the close handler is registered, because closed() ignores a connection that is
    // not in the map.
    this.connections.set(deviceId, connection);
    link.onClose((reason) => this.closed(deviceId, connection, reason));
    return { ...connection.device };
  }

  private closed(deviceId: string, connection: Connection, reason: string | null): void {
    // Ignores a close that was already handled, one that comes after attachRadio emptied the map,
    // and one from a link that a newer connection has replaced.
    if (this.connections.get(deviceId) !== connection) return;
    // Removed before anyone is told, so a listener that asks isDeviceConnected gets false and may
    // connect again at once.
    this.connections.delete(deviceId);
    // Without a reason the disconnect listeners get null; monitors get an error in either case.
    const error = reason ? new BlePlatformError(`Device ${deviceId} was disconnected`, reason) : null;
    for (const listener of [...connection.disconnectListeners]) listener(error);
    connection.disconnectListeners.clear();
    const monitors = [...connection.monitors];
    connection.monitors.clear();
    for (const monitor of monitors) {
      monitor.stop();
      monitor.listener(new BlePlatformError(`Device ${deviceId} was disconnected`, 'Device disconnected'), null);
    }
  }

  /**
   * The listener belongs to the connection open at this moment and goes with it; after a reconnect
   * it has to be added again.
   */
  onDeviceDisconnected(deviceId: string, listener: (error: BlePlatformError | null) => void): Subscription {
    const connection = this.connections.get(deviceId);
    connection?.disconnectListeners.add(listener);
    return { remove: () => connection?.disconnectListeners.delete(listener) };
  }

  async isDeviceConnected(deviceId: string): Promise<boolean> {
    return this.connections.has(deviceId);
  }

  async cancelDeviceConnection(deviceId: string): Promise<void> {
    const connection = this.connections.get(deviceId);
    if (!connection) throw notConnected(deviceId);
    // The entry is not deleted here; that happens in closed(), when the link reports its end.
    await connection.link.close();
  }

  private connection(deviceId: string): Connection {
    const connection = this.connections.get(deviceId);
    if (!connection) throw notConnected(deviceId);
    return connection;
  }

  async discoverAllServicesAndCharacteristics(deviceId: string): Promise<DeviceHandle> {
    const connection = this.connection(deviceId);
    const services = await connection.link.services();
    // The connection may have ended or been replaced during the wait; without this check the
    // caller would be told that discovery worked on a link that is gone.
    if (this.connections.get(deviceId) !== connection) throw notConnected(deviceId);
    connection.services = services;
    return { ...connection.device };
  }

  private discovered(deviceId: string): GattServiceInfo[] {
    const services = this.connection(deviceId).services;
    // Only null counts as undiscovered; a device with an empty service list passes.
    if (!services) throw new BlePlatformError('Services were not discovered', 'Services not discovered');
    return services;
  }

  async servicesForDevice(deviceId: string): Promise<ServiceHandle[]> {
    return this.discovered(deviceId).map((service) => ({ id: service.handle, uuid: service.uuid, deviceId }));
  }

  async characteristicsForService(service: ServiceHandle): Promise<CharacteristicRecord[]> {
    const found = this.discovered(service.deviceId).find((candidate) => candidate.handle === service.id);
    if (!found) throw new BlePlatformError('Service not found', 'Service not found');
    return found.characteristics.map((characteristic) => ({
      id: characteristic.handle,
      uuid: characteristic.uuid,
      serviceUuid: found.uuid,
      deviceId: service.deviceId,
      isReadable: characteristic.readable,
      isWritableWithResponse: characteristic.writable,
      isNotifiable: characteristic.notifiable,
      value: null,
    }));
  }

  async descriptorsForCharacteristic(characteristic: CharacteristicRecord): Promise<DescriptorRecord[]> {
    const services = this.discovered(characteristic.deviceId);
    // A record carries no service handle, so the characteristics of all the device's services are
    // searched.
    const found = services.flatMap((service) => service.characteristics).find((c) => c.handle === characteristic.id);
    if (!found) throw new BlePlatformError('Characteristic not found', 'Characteristic not found');
    return found.descriptors.map((descriptor) => ({
      id: descriptor.handle,
      uuid: descriptor.uuid,
      characteristicId: characteristic.id,
      deviceId: characteristic.deviceId,
      value: null,
    }));
  }

  async readCharacteristic(characteristic: CharacteristicRecord): Promise<CharacteristicRecord> {
    const value = await this.connection(characteristic.deviceId).link.read(characteristic.id);
    // Gives back a new record with the value; the one passed in stays as it was.
    return { ...characteristic, value };
  }

  async readDescriptor(descriptor: DescriptorRecord): Promise<DescriptorRecord> {
    const value = await this.connection(descriptor.deviceId).link.read(descriptor.id);
    return { ...descriptor, value };
  }

  async writeCharacteristicWithResponse(
    characteristic: CharacteristicRecord,
    base64Value: string,
  ): Promise<CharacteristicRecord> {
    const value = await this.connection(characteristic.deviceId).link.write(characteristic.id, base64Value);
    return { ...characteristic, value };
  }

  monitorCharacteristic(characteristic: CharacteristicRecord, listener: MonitorListener): Subscription {
    const connection = this.connections.get(characteristic.deviceId);
    if (!connection) {
      // Lets remove() cancel the error that is still waiting in the microtask.
      let removed = false;
      void Promise.resolve().then(() => {
        if (!removed) listener(notConnected(characteristic.deviceId), null);
      });
      return { remove: () => (removed = true) };
    }
    let active = true;
    const stop = connection.link.subscribe(
      characteristic.id,
      (value) => {
        if (active) listener(null, { ...characteristic, value });
      },
      (error) => {
        if (!active) return;
        // After an error no more values get through, and with the entry gone closed() does not
        // report to this listener a second time.
        active = false;
        connection.monitors.delete(monitor);
        listener(error, null);
      },
    );
    const monitor = { listener, stop };
    connection.monitors.add(monitor);
    return {
      remove: () => {
        // A second remove(), or one after an error, does nothing. Taking the monitor out of the
        // set also spares its listener the disconnect error.
        if (!active) return;
        active = false;
        connection.monitors.delete(monitor);
        stop();
      },
    };
  }
}
