// The Bluetooth LE link to the caravan's control display (the local link of every caravan
// whose model year is not 2019). It pairs with one display, keeps that pairing in the store
// snapshot, reconnects by itself (after a disconnect, when the adapter powers on, when the app
// becomes active) and, once bonded, carries the caravan's values and commands through the
// display's characteristics, which it knows by their user descriptions.
//
// Every wait lets other work run: stale work gives up by comparing its connection generation
// (and the working state it started with, which `initialize`/`shutdown` replace).
import { types, type Instance } from 'mobx-state-tree';

import { tf } from '../../frame/i18n';
import { getAppState, type AppLifecycleState } from '../../platform/appState';
import {
  getBleCentral,
  getBlePhone,
  type AdapterState,
  type CharacteristicRecord,
  type DeviceHandle,
  type ScannedDevice,
  type ServiceHandle,
  type Subscription,
} from '../../platform/ble';
import { createLogger } from '../../platform/log';
import { Caravan } from '../caravan';
import { BluetoothError, BluetoothErrorCode, BLUETOOTH_ERROR_MESSAGES as MESSAGES } from './bluetoothError';
import { BluetoothCharacteristics, type CharacteristicHost } from './bluetoothCharacteristics';
import { connectionReporting, type LocalCommandResult } from './localLink';
import { BT_RAVLO_SERVICE_UUID, type RavloGroupName } from './ravloCharacteristics';
import { sleep } from './sleep';

const log = createLogger('');

// The central of the process, created once when the app's code loads.
const btManager = getBleCentral();

/**
 * Handed to the central as the limit of one connection attempt. `isConnecting` is raised before
 * that call, so a second `_connectDevice` made meanwhile is refused.
 */
export const CONNECT_TIMEOUT_MS = 60000;
/**
 * Compared at the start of a bonding round, not inside it: a round that begins at 29 s still runs
 * its pauses and its read to the end.
 */
export const BOND_WAIT_LIMIT_MS = 30000;
/**
 * Pause before the check in a bonding round. On Android a failed read adds
 * `BOND_FAILED_READ_PAUSE_MS`, so a failed round lasts at least 1000 + 5000 = 6000 ms; rounds
 * start at about 0, 6, 12, 18 and 24 s, which leaves room for about five reads within the limit.
 */
export const BOND_CYCLE_MS = 1000;
export const BOND_FAILED_READ_PAUSE_MS = 5000;
export const BOND_SETTLE_MS = 2000;
export const RETRY_DELAY_MS = 1000;
export const OLD_ANDROID_DISCOVERY_DELAY_MS = 1500;
/** Android API levels up to this one need a pause before service discovery. */
const OLD_ANDROID_API_LEVEL = 24;

/**
 * Searched for anywhere in an error's reason or message, whereas the text below has to stand at
 * the start of the reason.
 */
const GATT_AUTH_FAIL = 'GATT_AUTH_FAIL';
const AUTHENTICATION_INSUFFICIENT = 'Authentication is insufficient';
const ALREADY_CONNECTING = 'Already connecting';

// The rationale dialog of Android's location permission. The button texts stay English.
const RATIONALE_TITLE_KEY = 'native.requestBtTitle';
const RATIONALE_MESSAGE_KEY = 'native.requestBtDesc';

/** What `scanDevices` hands its callback: one entry per display found since the scan began. */
export interface DiscoveredDisplay {
  /**
   * Empty when the scan result carries no name.
   */
  name: string;
  id: string;
  /**
   * 0 when the scan result carries no signal strength, so 0 is not a measured value to rank by.
   */
  rssi: number;
}

/** Working state: never stored; `initialize` and `shutdown` replace it as a whole. */
interface WorkingState {
  stateSubscription: Subscription | null;
  /**
   * Kept after a disconnect, so that `scanAndConnect` can try the known display directly before it
   * scans.
   */
  btDevice: DeviceHandle | null;
  disconnectSubscription: Subscription | null;
  /**
   * Keyed by device id and emptied when a new scan starts. `connect` accepts an id only if it is
   * in here.
   */
  discoveredDevices: Map<string, ScannedDevice>;
  /**
   * Raised by one when the set-up of a connected display begins. It restarts at 0 with a new
   * working state, so equal numbers prove nothing across a shutdown; that is why stale checks
   * compare the state object as well.
   */
  connectionGeneration: number;
  /**
   * Set by 'inactive' and cleared by 'active'; 'background' leaves it as it is. Outside Android
   * the bonding wait goes on while it is true.
   */
  appInactive: boolean;
  /**
   * Kept by hand beside the central's own scan, so a scan has to be stopped through
   * `stopDeviceScan` or later reconnects are turned away.
   */
  isScanning: boolean;
  appStateHandler: (() => void) | null;
  characteristics: BluetoothCharacteristics;
}

// An attempt that gave up because a newer one took over the display: its failure must not
// make a reconnect forget the pairing (that would cut the newer attempt's connection).
const supersededErrors = new WeakSet<BluetoothError>();

/**
 * Marks this very object and returns it, for use inside a `throw`. The set goes by identity, so a
 * copy of the error has to be marked again.
 */
function superseded(error: BluetoothError): BluetoothError {
  supersededErrors.add(error);
  return error;
}

/** A reconnect forgets the display after a failed authentication, unless a newer attempt holds it. */
function mustForgetPairing(error: unknown): boolean {
  return (
    error instanceof BluetoothError &&
    error.code === BluetoothErrorCode.AUTHENTICATION_FAILED &&
    !supersededErrors.has(error)
  );
}

/**
 * Joins reason and message into one searchable text. Parts that are not strings count as empty,
 * null and undefined give '', and a thrown string is returned as it is.
 */
function reasonOf(error: unknown): string {
  if (!error || typeof error !== 'object') return String(error ?? '');
  const { reason, message } = error as { reason?: unknown; message?: unknown };
  return [typeof reason === 'string' ? reason : '', typeof message === 'string' ? message : ''].join(' ');
}

function isAuthenticationFailure(error: unknown): boolean {
  const { reason } = (error ?? {}) as { reason?: unknown };
  const text = typeof reason === 'string' ? reason : '';
  return text.startsWith(AUTHENTICATION_INSUFFICIENT) || reasonOf(error).includes(GATT_AUTH_FAIL);
}

/**
 * The fields here are the part that goes into the snapshot; handles, subscriptions and the
 * characteristic table live in the closure's `ws`. An empty `deviceId` means no pairing, and
 * reconnection depends on it. `isConnecting` doubles as the lock that refuses a second attempt.
 */
export const LocalBluetoothConnection = types
  .model('LocalBluetoothConnection', {
    id: types.identifier,
    bonded: false,
    connected: false,
    isConnecting: false,
    connectionInfo: '',
    deviceId: '',
    deviceName: '',
    caravan: types.reference(types.late(() => Caravan)),
  })
  .actions((self) => ({
    ...connectionReporting(self),
    // Small synchronous actions like this one exist because mobx-state-tree lets a protected tree
    // change only inside an action, and code that resumes after an `await` is no longer inside
    // one.
    _setConnecting(flag: boolean): void {
      self.isConnecting = flag;
    },
    // Writes the three pairing fields in one action, so observers do not see a new id beside the
    // old bonded flag.
    _setPairing(deviceId: string, deviceName: string, bonded: boolean): void {
      self.deviceId = deviceId;
      self.deviceName = deviceName;
      self.bonded = bonded;
    },
    // Clears what a restored snapshot may still claim about a connection of an earlier run. The
    // pairing fields are left alone, since the reconnect after start needs them.
    _resetFlags(): void {
      self.connected = false;
      self.connectionInfo = '';
      self.isConnecting = false;
    },
  }))
  .extend((self) => {
    const newWorkingState = (): WorkingState => ({
      stateSubscription: null,
      btDevice: null,
      disconnectSubscription: null,
      discoveredDevices: new Map(),
      connectionGeneration: 0,
      appInactive: false,
      isScanning: false,
      appStateHandler: null,
      characteristics: new BluetoothCharacteristics(host),
    });

    const isAndroid = () => getBlePhone().os() === 'android';

    // The characteristic table and its commands ask the link for these.
    const host: CharacteristicHost = {
      // These callbacks read `ws` when they are called, so they answer for the working state of
      // that moment, not for the one the table was created with.
      central: () => btManager,
      btDevice: () => ws.btDevice,
      connectionGeneration: () => ws.connectionGeneration,
      verifyConnection: () => _verifyConnection(),
      caravan: () => self.caravan,
      isAndroid,
    };

    // Has to stand below `host`: `newWorkingState` reads that constant at once, and reading it
    // before its declaration has run would throw.
    let ws: WorkingState = newWorkingState();

    // Releases the listeners of the old state first, because their handles are lost once `ws` is
    // replaced. The new object is what makes `ws !== started` true in work still waiting. A live
    // connection or running scan is not ended here; `shutdown` deals with those beforehand.
    function _resetStaticVariables(): void {
      ws.characteristics.reset();
      ws.stateSubscription?.remove();
      ws.disconnectSubscription?.remove();
      ws.appStateHandler?.();
      ws = newWorkingState();
    }

    // A failed query becomes 'Unknown' instead of an exception, so error paths can attach an
    // adapter state without failing themselves. `validateBluetoothState` treats that value like a
    // resetting adapter.
    async function getBluetoothState(): Promise<AdapterState> {
      try {
        return await btManager.state();
      } catch {
        return 'Unknown';
      }
    }

    // Asks the central instead of trusting `self.connected`, which is raised only at the end of
    // the set-up. Having no handle, or a query that fails, counts as not connected.
    async function _verifyConnection(): Promise<boolean> {
      const device = ws.btDevice;
      if (!device) return false;
      try {
        return await btManager.isDeviceConnected(device.id);
      } catch (error) {
        log.log('BTC: We are not connected: ', error);
        return false;
      }
    }

    // Failures are logged, not thrown, so callers may start it without waiting. The handle is read
    // twice, here and in `_verifyConnection`, both times before the first wait, so a caller may
    // replace `ws` directly after the call.
    async function _disconnect(): Promise<void> {
      const device = ws.btDevice;
      if (!device || !(await _verifyConnection())) return;
      try {
        await btManager.cancelDeviceConnection(device.id);
      } catch (error) {
        log.log('BTC: Couldn\'t cancel connection with error', error instanceof Error ? error.message : error);
      }
    }

    function stopDeviceScan(): void {
      ws.isScanning = false;
      btManager.stopDeviceScan();
    }

    // Waits for the adapter state, and other work can run during that wait: whether an attempt is
    // still current has to be asked again afterwards.
    async function authenticationError(message: string): Promise<BluetoothError> {
      return new BluetoothError(message, BluetoothErrorCode.AUTHENTICATION_FAILED, await getBluetoothState());
    }

    // Empties the pairing before it disconnects. The disconnect notice leads to `scanAndConnect`,
    // which then finds no `deviceId` and returns instead of reconnecting to the display just
    // forgotten.
    function _clearBondedDevice(): void {
      log.log('BTC: _clearBondedDevice');
      self._setPairing('', '', false);
      void _disconnect();
    }

    function cancelBonding(): void {
      stopDeviceScan();
      _clearBondedDevice();
    }

    // The connecting flag has to be down before the last step, or `scanAndConnect` would return
    // early. If the display drops during set-up, the reconnect started here can take a new
    // generation, and the older attempt then notices that it was superseded.
    function _postDisconnect(): void {
      ws.characteristics.clearTable();
      self._setConnecting(false);
      ws.characteristics.cancelAllSubscriptions();
      self.setConnected(false);
      void scanAndConnect();
    }

    // Becoming inactive does not stop a scan, going to the background does. Since stopping also
    // clears `isScanning`, the next 'active' can start a fresh attempt.
    function _handleAppStateChanged(state: AppLifecycleState): void {
      switch (state) {
        case 'active':
          ws.appInactive = false;
          if (self.deviceId) void scanAndConnect();
          return;
        case 'inactive':
          ws.appInactive = true;
          return;
        case 'background':
          stopDeviceScan();
          return;
        default:
          return;
      }
    }

    // Systems other than Android are not asked and count as granted. A request that throws is
    // treated as a refusal, so callers have just a yes or no to handle.
    async function _requestBluetoothPermissions(): Promise<boolean> {
      const phone = getBlePhone();
      if (phone.os() !== 'android') return true;
      try {
        const answer = await phone.requestScanPermissions({
          title: tf(RATIONALE_TITLE_KEY),
          message: tf(RATIONALE_MESSAGE_KEY),
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        });
        if (answer === 'granted') {
          log.log('Access Fine Location permission granted');
          return true;
        }
        log.log('Access Fine Location permission denied');
        return false;
      } catch (error) {
        log.warn('BTC: Permission request failed', error);
        return false;
      }
    }

    // Answers true or throws, with an error code for the obstacle found first. The adapter is
    // checked before location and permission, so the permission dialog does not appear while
    // Bluetooth is off.
    async function validateBluetoothState(): Promise<boolean> {
      log.log('BTC: Check 0');
      const state = await getBluetoothState();
      log.log('BTC: Check 1');
      if (state === 'PoweredOff') {
        throw new BluetoothError(MESSAGES.bluetoothDisabled, BluetoothErrorCode.BLUETOOTH_DISABLED, state);
      }
      log.log('BTC: Check 2');
      if (state === 'Unsupported') {
        throw new BluetoothError(MESSAGES.bluetoothUnsupported, BluetoothErrorCode.BLUETOOTH_UNSUPPORTED, state);
      }
      log.log('BTC: Check 3');
      if (state === 'Resetting' || state === 'Unknown') {
        throw new BluetoothError(MESSAGES.bluetoothRebooting, BluetoothErrorCode.BLUETOOTH_REBOOTING, state);
      }
      log.log('BTC: Check 4');
      if (isAndroid()) {
        log.log('BTC: Checking location enabled');
        // Stays false if the query fails, so an unreadable location setting is reported as
        // location disabled.
        let enabled = false;
        try {
          enabled = await getBlePhone().isLocationEnabled();
        } catch {
          log.log('BTC: Error checking if location is enabled');
        }
        log.log('BTC: Location enabled:', enabled);
        if (!enabled) {
          throw new BluetoothError(MESSAGES.locationDisabled, BluetoothErrorCode.LOCATION_DISABLED, state);
        }
      }
      log.log('BTC: Check 5');
      if (await _requestBluetoothPermissions()) return true;
      throw new BluetoothError(MESSAGES.missingPermission, BluetoothErrorCode.MISSING_PERMISSION, state);
    }

    // Builds a new array in the order of first discovery: setting an existing id again in a Map
    // replaces its value but keeps its place.
    function displayList(): DiscoveredDisplay[] {
      return [...ws.discoveredDevices.values()].map((device) => ({
        name: device.name ?? '',
        id: device.id,
        rssi: device.rssi ?? 0,
      }));
    }

    // Resolves once the scan has been started, not when it ends. The callback runs when a new id
    // appears, not for a changed name. For example, A found gives [A]; A renamed gives no call; B
    // found gives [A with its new name, B].
    async function scanDevices(callback: (displays: DiscoveredDisplay[]) => void): Promise<boolean> {
      const state = await getBluetoothState();
      if (ws.isScanning) stopDeviceScan();
      if (state !== 'PoweredOn') {
        log.log('BTC: BtManager not initialized in scanDevices');
        throw new BluetoothError(MESSAGES.invalidState, BluetoothErrorCode.INVALID_STATE, state);
      }
      ws.discoveredDevices.clear();
      await _disconnect();
      if (!(await _requestBluetoothPermissions())) {
        throw new BluetoothError(MESSAGES.missingPermission, BluetoothErrorCode.MISSING_PERMISSION, state);
      }
      log.log('BTC: Starting device scan.');
      const scanState = ws;
      // Raised before the scan starts, so that a stop requested by an early result is not
      // overwritten afterwards.
      scanState.isScanning = true;
      btManager.startDeviceScan((error, device) => {
        if (ws !== scanState) return;
        if (error) {
          log.log('BTC: Bluetooth Manager got an error when scanning for devices:', error);
          // A failed scan is over: let reconnection start a new one.
          stopDeviceScan();
          return;
        }
        // The scan is started without a filter, so other devices nearby are dropped here. A
        // missing UUID list counts as empty.
        if (!device || !(device.serviceUUIDs ?? []).includes(BT_RAVLO_SERVICE_UUID)) return;
        // Read before the entry is replaced, because the old name is needed for the comparison
        // below.
        const known = ws.discoveredDevices.get(device.id);
        ws.discoveredDevices.set(device.id, device);
        if (!known) {
          log.log('BTC: Found new device');
          callback(displayList());
        } else if (known.name !== device.name) {
          log.log('BTC: Updated name', device.name, 'for device', device.id);
        }
      });
      return true;
    }

    // Works in two stages: first a direct connection to the handle still held, then a scan for the
    // stored id. Several triggers call it without waiting, so it returns quietly while a scan or
    // an attempt is running, when nothing is paired, or when the held display turns out to be
    // connected.
    async function scanAndConnect(): Promise<void> {
      if (ws.isScanning || self.isConnecting || !self.deviceId) {
        log.log('BTC: Early return in scanAndConnect');
        return;
      }
      const started = ws;
      const device = ws.btDevice;
      if (device) {
        if (await _verifyConnection()) return;
        try {
          // No retry is asked for, since the scan below is already the fallback when this returns
          // false.
          if (await _connectDevice(device, false)) return;
        } catch (error) {
          // Another attempt runs or has taken over: scanning now would cut its connection.
          if (!(error instanceof BluetoothError) || supersededErrors.has(error)) return;
          if (mustForgetPairing(error)) cancelBonding();
        }
        // A shutdown or new start during the wait makes this attempt stale; going on would scan on
        // behalf of the new working state.
        if (ws !== started) return;
      }
      try {
        await scanDevices((displays) => {
          // Compares with the `deviceId` of this moment, so a pairing changed while the scan runs
          // is respected.
          const found = displays.find((display) => display.id === self.deviceId);
          if (!found) return;
          // Stopping first also clears `isScanning`, without which the retry inside
          // `_connectDevice` would return early.
          stopDeviceScan();
          log.log('BTC Found Ravlo device:', found);
          // The scan callback does not wait for this promise, so errors have to end here. A retry
          // is requested because nothing follows this stage.
          _connectDevice({ id: found.id, name: found.name }, true).catch((error: unknown) => {
            if (mustForgetPairing(error)) cancelBonding();
          });
        });
      } catch {
        // The adapter is off or the permission was refused: this attempt ends here.
      }
    }

    // True means connected, bonded and set up. Ordinary failures such as a timeout give false, a
    // `BluetoothError` is passed on, and a plain `Error` means that another attempt holds the
    // lock.
    async function _connectDevice(display: DeviceHandle, retry: boolean): Promise<boolean> {
      // No wait lies between this check and raising the flag, so two callers cannot both get
      // through.
      if (self.isConnecting) throw new Error(ALREADY_CONNECTING);
      const started = ws;
      self._setConnecting(true);
      log.log('BTC: Trying to connect to device with id:', display.id);
      try {
        const device = await btManager.connectToDevice(display.id, {
          timeout: CONNECT_TIMEOUT_MS,
          autoConnect: false,
          refreshGatt: true,
        });
        if (ws !== started) {
          // Shut down meanwhile: the connection is nobody's.
          void btManager.cancelDeviceConnection(device.id).catch(() => undefined);
          return false;
        }
        // Stored before the set-up, because `_verifyConnection` and `_disconnect` work on this
        // handle during bonding.
        ws.btDevice = { id: device.id, name: device.name ?? display.name };
        ws.disconnectSubscription?.remove();
        const subscription = btManager.onDeviceDisconnected(device.id, () => {
          log.log('BTC: Device disconnected.');
          subscription.remove();
          // A newer attempt may already have stored its own subscription here, and that one must
          // stay.
          if (ws.disconnectSubscription === subscription) ws.disconnectSubscription = null;
          if (ws !== started) return;
          _postDisconnect();
        });
        ws.disconnectSubscription = subscription;
        log.log('BTC: Connected successfully to device');
        // `isConnecting` stays raised through bonding and set-up, not just while the radio link is
        // being made.
        const result = await _intializeConnectedDevice(ws.btDevice);
        log.log('BTC: Got success from _initializeConnectedDevice?', result);
        if (ws === started) self._setConnecting(false);
        return result;
      } catch (error) {
        log.log('BTC: Couldn\'t connect to Bt device in time, restarting scanning process');
        if (ws === started) self._setConnecting(false);
        // Waits one second, then starts the next attempt without awaiting it, so the caller gets
        // its result after that pause. `scanAndConnect` needs a stored `deviceId`: a first pairing
        // that fails is therefore not repeated by itself.
        if (retry && ws === started) {
          await sleep(RETRY_DELAY_MS);
          void scanAndConnect();
        }
        if (error instanceof BluetoothError) {
          log.log('BTC: Throwing error further up the chain');
          // Callers get a copy of their own; a superseded attempt's copy keeps that mark.
          const passed = new BluetoothError(error.message, error.code, error.status);
          throw supersededErrors.has(error) ? superseded(passed) : passed;
        }
        return false;
      }
    }

    // Discovery has to finish before the services are listed, and the handle is refreshed from its
    // result, keeping the old name if none comes back. A missing service throws a plain `Error`,
    // which the set-up turns into false.
    async function _loadService(device: DeviceHandle): Promise<ServiceHandle> {
      log.log('BTC: Discovering services and characteristics');
      const discovered = await btManager.discoverAllServicesAndCharacteristics(device.id);
      ws.btDevice = { id: discovered.id, name: discovered.name ?? device.name };
      const services = await btManager.servicesForDevice(device.id);
      if (services.length === 0) throw new Error(`BTC: No services found for device ${device.id}`);
      log.log('BTC: Services: ', services);
      let found: ServiceHandle | undefined;
      // Searches from the end, so the last match wins if the UUID occurs twice: with matches at
      // indexes 1 and 3, index 3 is used.
      for (let index = services.length - 1; index >= 0; index -= 1) {
        log.log('BTC: Checking if it\'s right Service:', services[index].uuid);
        if (services[index].uuid === BT_RAVLO_SERVICE_UUID) {
          found = services[index];
          log.log('BTC: Found service:', found.uuid);
          break;
        }
      }
      log.log('BTC: Checking if we have a valid service.');
      if (!found) throw new Error(`BTC: Couldn't find ravlo service for device ${device.id}`);
      return found;
    }

    // Decides whether bonding is complete, in a way that depends on the system. Android has to
    // read the probe successfully. Elsewhere nothing is read: an active app counts as bonded, an
    // inactive one as bonding still in progress. False means the time ran out, the link was lost
    // or the attempt went stale.
    async function _verifyBondedConnection(probe: CharacteristicRecord | undefined): Promise<boolean> {
      const startedAt = Date.now();
      const generation = ws.connectionGeneration;
      const started = ws;
      while (Date.now() - startedAt < BOND_WAIT_LIMIT_MS) {
        if (ws !== started || ws.connectionGeneration !== generation || !(await _verifyConnection())) {
          log.log('BTC: Breaking verify bonded loop');
          return false;
        }
        // Comes before the check, so even a display that is already bonded takes at least one
        // second here.
        await sleep(BOND_CYCLE_MS);
        if (!isAndroid()) {
          if (!ws.appInactive) return true;
          log.log('Possible bonding still in progress..');
          continue;
        }
        log.log('BTC: Trying to read anyCharacteristic as we wait to see if we\'re bonded');
        try {
          // Thrown inside the `try`, so a missing probe counts as a failed read and the loop runs
          // on until the limit or a lost connection.
          if (!probe) throw new Error('No characteristic to probe');
          await btManager.readCharacteristic(probe);
          log.log('BTC: Succeeded reading anyCharacteristic, we are bonded!');
          return true;
        } catch (error) {
          // This one failure ends the wait at once and forgets the pairing. Other read errors,
          // including insufficient authentication, count as not bonded yet and are tried again.
          if (reasonOf(error).includes(GATT_AUTH_FAIL)) {
            _clearBondedDevice();
            throw await authenticationError(MESSAGES.authenticationFailed);
          }
          log.log('BTC: Failed to read characteristic.. Not bonded yet');
          await sleep(BOND_FAILED_READ_PAUSE_MS);
        }
      }
      return false;
    }

    // Takes a connected display through service lookup, bonding, descriptors and subscriptions. It
    // returns true when everything is in place, throws a `BluetoothError` for authentication
    // problems or a superseded attempt, and returns false for other failures.
    async function _intializeConnectedDevice(device: DeviceHandle): Promise<boolean> {
      const started = ws;
      // Taking a new number is what makes earlier attempts on the same working state stale.
      ws.connectionGeneration += 1;
      const generation = ws.connectionGeneration;
      const isCurrent = () => ws === started && ws.connectionGeneration === generation;
      // A newer attempt took over during the last wait: leave the display to it.
      const giveUpIfSuperseded = async () => {
        if (!isCurrent()) throw superseded(await authenticationError(MESSAGES.authenticationDenied));
      };
      let pairingWritten = false;
      try {
        const phone = getBlePhone();
        if (phone.os() === 'android' && phone.androidApiLevel() <= OLD_ANDROID_API_LEVEL) {
          await sleep(OLD_ANDROID_DISCOVERY_DELAY_MS);
        }
        const service = await _loadService(device);
        // Uses the table of `started`, not of `ws`: after a shutdown, a late result must not land
        // in the new state's table.
        const characteristics = await started.characteristics.loadCharacteristics(service);
        log.log('BTC: Verifying bonded connection..');
        const bonded = await _verifyBondedConnection(characteristics[0]);
        // Asked again because the last check in the bonding loop came before its pause and read,
        // during which the link may have dropped.
        const stillConnected = await _verifyConnection();
        if (!(bonded && stillConnected && isCurrent())) {
          if (isCurrent()) void _disconnect();
          log.log('BTC: Canceling initializeConnectedDevice since we couldn\'t verify our bonded connection in time.');
          const denied = await authenticationError(MESSAGES.authenticationDenied);
          // Building the error took a wait, so being current is tested once more; a takeover in
          // that time must also carry the superseded mark.
          throw isCurrent() ? denied : superseded(denied);
        }
        await sleep(BOND_SETTLE_MS);
        log.log('BTC: Bonded connection verified');
        await giveUpIfSuperseded();
        const table = await started.characteristics.loadDescriptors(characteristics);
        await giveUpIfSuperseded();
        // The steps from here to `setConnected` contain no wait, so another attempt cannot slip in
        // between. The table comes first because the initial values, lights and subscriptions are
        // served by the same characteristics object.
        started.characteristics.setTable(table);
        pairingWritten = true;
        self._setPairing(device.id, ws.btDevice?.name ?? device.name ?? '', true);
        log.log('BTC: Distribute original values');
        started.characteristics.distributeInitialValues();
        log.log('BTC: Loading lights');
        started.characteristics.loadLights();
        log.log('BTC: Subscribing to characteristics');
        started.characteristics.subscribeToCharacteristics();
        // Raised last, so the link is not reported as connected before its values and
        // subscriptions have been set up.
        self.setConnected(true);
        return true;
      } catch (error) {
        log.log(
          'BTC: Could not load services and characteristics for connected device',
          error instanceof Error ? error.name : typeof error,
        );
        // A failure before the pairing was written leaves an earlier pairing in place, so a
        // reconnect that merely broke during discovery can be tried again.
        if (pairingWritten && isCurrent()) {
          // No half pairing: a display whose set-up broke after it was recorded is not paired.
          started.characteristics.clearTable();
          started.characteristics.cancelAllSubscriptions();
          self._setPairing('', '', false);
        }
        if (ws.btDevice && isCurrent()) await _disconnect();
        if (error instanceof BluetoothError) throw error;
        if (isAuthenticationFailure(error)) {
          _clearBondedDevice();
          throw await authenticationError(MESSAGES.authenticationFailed);
        }
        return false;
      }
    }

    // Resetting first removes the listeners of an earlier call, so calling this twice does not
    // react twice to one event. The stored pairing survives and is what lets the listeners below
    // reconnect.
    function initialize(): void {
      _resetStaticVariables();
      self._resetFlags();
      const initialized = ws;
      ws.appStateHandler = getAppState().addChangeListener((state) => {
        if (ws === initialized) _handleAppStateChanged(state);
      });
      log.log('BTC: Initialized LocalBluetoothConnection', self.deviceId, self.deviceName);
      log.log('BTC: starting the bt manager');
      ws.stateSubscription = btManager.onStateChange((state) => {
        if (ws !== initialized) return;
        if (state === 'PoweredOn') {
          log.log('BTC: btManager is on');
          if (self.deviceId) void scanAndConnect();
        } else {
          log.log('State changed for Bluetooth Manager:', state);
        }
      }, true);
    }

    // The order matters: the listeners go first, then the connection, and the working state is
    // replaced last. The pairing stays stored, so a later `initialize` can reconnect to the same
    // display.
    function shutdown(): void {
      ws.stateSubscription?.remove();
      ws.stateSubscription = null;
      stopDeviceScan();
      // The notice of this disconnect must start no reconnection.
      ws.disconnectSubscription?.remove();
      ws.disconnectSubscription = null;
      // Takes the display's handle now, before the working state is replaced.
      void _disconnect();
      _resetStaticVariables();
    }

    // A function, not a stored reference, because the table is replaced together with `ws`.
    const characteristics = () => ws.characteristics;

    // `ws` is an ordinary variable, so MobX does not notify observers when the working values read
    // by these views change.
    return {
      views: {
        /** The paired display's handle of the latest attempt (diagnostics and tests). */
        get btDevice(): DeviceHandle | null {
          return ws.btDevice;
        },
        get isScanning(): boolean {
          return ws.isScanning;
        },
        get connectionGeneration(): number {
          return ws.connectionGeneration;
        },
        get characteristicNames(): string[] {
          return ws.characteristics.names();
        },
        get subscribedNames(): string[] {
          return ws.characteristics.subscribedNames();
        },
        /** The phone's system ("android", "ios", "web"), for the pairing texts that differ by it. */
        phoneOS(): string {
          return getBlePhone().os();
        },
      },
      actions: {
        initialize,
        shutdown,
        // mobx-state-tree calls this hook before the node is destroyed, so its listeners do not
        // outlive it.
        beforeDestroy(): void {
          shutdown();
        },
        // Answers from the stored flag without asking the display.
        async updateStatus(): Promise<boolean> {
          return self.connected;
        },
        cancelBonding,
        validateBluetoothState,
        scanDevices,
        stopDeviceScan,
        getBluetoothState,
        scanAndConnect,
        // For a display picked from the latest scan; an unknown id gives false without an attempt.
        // Authentication errors pass through to the caller, while a plain false also drops a link
        // that may have been left half set up.
        async connect(deviceId: string): Promise<boolean> {
          stopDeviceScan();
          const display = ws.discoveredDevices.get(deviceId);
          if (!display) return false;
          const result = await _connectDevice({ id: display.id, name: display.name }, true);
          if (!result) await _disconnect();
          return result;
        },
        _clearBondedDevice,
        _postDisconnect,
        _handleAppStateChanged,
        _verifyConnection,

        // Commands (the characteristic table does the work).
        setLevelingActive: (on: boolean): Promise<boolean> => characteristics().setLevelingActive(on),
        // This command and the next two send nothing over this link and answer false.
        async updateLeveling(): Promise<boolean> {
          return false;
        },
        async setPowerMode(_on: boolean): Promise<LocalCommandResult> {
          return false;
        },
        async setScenario(_n: number): Promise<LocalCommandResult> {
          return false;
        },
        setLight: (name: string, value: number) => characteristics().setLight(name, value),
        // The two names select the characteristic group and the entry within it to write.
        setTrunk: (on: boolean) => characteristics().writeBoolTo('outdoorLights', 'trunk', on),
        setHazard: (on: boolean) => characteristics().writeBoolTo('outdoorLights', 'hazard', on),
        setHeating: (on: boolean) => characteristics().writeBoolTo('comfort', 'thermostat', on),
        setFridge: (on: boolean) => characteristics().writeBoolTo('comfort', 'refrigerator', on),
        setTemperature: (degrees: number) => characteristics().setTemperature(degrees),
        setFloorHeating: (on: boolean) => characteristics().writeBoolTo('comfort', 'floorHeating', on),
        setFloorHeatingPump: (on: boolean) => characteristics().writeBoolTo('comfort', 'floorHeatingPump', on),
        setFreshWaterPumpAuto: (on: boolean) => characteristics().writeBoolTo('water', 'freshPumpAuto', on),
        setAlarm: (on: boolean) => characteristics().setAlarm(on),
        // True means that loading was started; the outcome is not awaited or reported.
        async loadLights(): Promise<boolean> {
          characteristics().loadLights();
          return true;
        },
        subscribeToComfort(): void {
          log.log('Subscribe to comfort!');
          characteristics().subscribeToGroup('comfort');
        },
        subscribeToIndoorLights: () => characteristics().subscribeToGroup('indoorLights' satisfies RavloGroupName),
        subscribeToOutdoorLights: () => characteristics().subscribeToGroup('outdoorLights'),
        subscribeToWater: () => characteristics().subscribeToGroup('water'),
        subscribeToSecurity: () => characteristics().subscribeToGroup('security'),
      },
    };
  });

export type ILocalBluetoothConnection = Instance<typeof LocalBluetoothConnection>;
