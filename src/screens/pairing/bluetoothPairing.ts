// What the pairing screen does, apart from drawing: the adapter check, the search with its
// attempt tick, the give-up and the close. It keeps only what the owner is doing (the search
// under way, the displays found, the message shown); the pairing itself lives in the link.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { t, tf } from '../../frame/i18n';
import { getAppState, type AppLifecycleState } from '../../platform/appState';
import { createLogger } from '../../platform/log';
import { BluetoothErrorCode } from '../../state/links/bluetoothError';
import type { DiscoveredDisplay } from '../../state/links/localBluetoothConnection';
import { sleep } from '../../state/links/sleep';

const log = createLogger('BT-PAIRING:');

/** The pause between the start press and the scan. */
export const SEARCH_START_PAUSE_MS = 2000;
/** One connection attempt per tick of this length. */
export const ATTEMPT_INTERVAL_MS = 5000;
/** A search gives up at its first tick after this long. */
export const SEARCH_GIVE_UP_MS = 60000;
/** The success view stays this long before the screen closes. */
export const SUCCESS_DISPLAY_MS = 3000;
/** A restarting adapter is checked again after this pause. */
export const ADAPTER_RESTART_WAIT_MS = 501;

export const RETRY_ERROR_KEY = 'bluetooth.retryErrorMessage';

/** What the screen uses of the Bluetooth LE link. */
export interface PairingLink {
  readonly isConnecting: boolean;
  readonly connected: boolean;
  validateBluetoothState(): Promise<boolean>;
  cancelBonding(): void;
  scanDevices(callback: (displays: DiscoveredDisplay[]) => void): Promise<boolean>;
  connect(deviceId: string): Promise<boolean>;
  /** The phone's system, for the texts that differ between Android and iOS. */
  phoneOS(): string;
}

function codeOf(error: unknown): unknown {
  return error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
}

/**
 * The text shown for a failed adapter check, by the failure's code; null for an adapter that
 * is restarting (the check runs again shortly, without a message).
 */
export function adapterErrorMessage(error: unknown, os: string): string | null {
  switch (codeOf(error)) {
    case BluetoothErrorCode.BLUETOOTH_DISABLED:
    case BluetoothErrorCode.LOCATION_DISABLED:
      return os === 'android' ? t('bluetooth.btDisabledMessageAndroid') : t('bluetooth.btDisabledMessageiOS');
    case BluetoothErrorCode.BLUETOOTH_UNSUPPORTED:
      return t('bluetooth.unsupported');
    case BluetoothErrorCode.BLUETOOTH_REBOOTING:
      return null;
    case BluetoothErrorCode.MISSING_PERMISSION:
      return t('bluetooth.missingPermission');
    default:
      return tf('bluetooth.unknownError', t('global.supportEmail'));
  }
}

/** Strongest signal first; displays of equal strength keep the order in which they were reported. */
export function strongestFirst(displays: readonly DiscoveredDisplay[]): DiscoveredDisplay[] {
  return displays
    .map((display, index) => ({ display, index }))
    .sort((a, b) => b.display.rssi - a.display.rssi || a.index - b.index)
    .map(({ display }) => display);
}

export interface PairingHooks {
  /** Takes the screen off the stack once the success view has been shown. */
  pop(): void;
}

export class BluetoothPairing {
  devices: DiscoveredDisplay[] = [];
  isConnecting = false;
  bluetoothInitialising = true;
  errorMessage: string | null = null;
  retryErrorMessage: string | null = null;

  // Not drawn.
  private triedDevices = new Set<string>();
  private scanStartTime = 0;
  private attemptDeviceConnectionInterval: ReturnType<typeof setInterval> | null = null;
  private successTimer: ReturnType<typeof setTimeout> | null = null;
  private componentMounted = false;
  /** A pairing was made on this screen: nothing may undo it while its success is shown. */
  private paired = false;
  private stopAppStateListener: (() => void) | null = null;

  constructor(
    private readonly link: PairingLink,
    private readonly hooks: PairingHooks,
  ) {
    makeObservable<BluetoothPairing, 'update'>(this, {
      devices: observableRef,
      isConnecting: observable,
      bluetoothInitialising: observable,
      errorMessage: observable,
      retryErrorMessage: observable,
      update: action,
    });
  }

  private update(values: Partial<Pick<BluetoothPairing, 'devices' | 'isConnecting' | 'bluetoothInitialising' | 'errorMessage' | 'retryErrorMessage'>>): void {
    Object.assign(this, values);
  }

  get mounted(): boolean {
    return this.componentMounted;
  }

  /** The screen is shown: listen to the app's state and check the adapter. */
  mount(): void {
    this.componentMounted = true;
    this.stopAppStateListener = getAppState().addChangeListener(this._appStateListener);
    void this.startBluetoothProcess();
  }

  /**
   * The screen went: no timer of its own runs on, and no late answer acts on it. Only the foot
   * button cancels: when the screen goes by the system's back, a scan or connection attempt
   * already handed to the link runs on in the link, and a pairing that completes then stays.
   */
  unmount(): void {
    this.componentMounted = false;
    this.stopAppStateListener?.();
    this.stopAppStateListener = null;
    this.cancelAttemptDeviceConnectionInterval();
    if (this.successTimer !== null) clearTimeout(this.successTimer);
    this.successTimer = null;
  }

  _appStateListener = (state: AppLifecycleState): void => {
    if (state !== 'active' || this.isConnecting) return;
    // A pairing just made stays: the restart's cancel would forget it.
    if (this.paired || this.link.connected) return;
    void this.startBluetoothProcess();
  };

  startBluetoothProcess = async (): Promise<void> => {
    this.update({ bluetoothInitialising: true, errorMessage: null });
    this.cancelAttemptDeviceConnectionInterval();
    this.link.cancelBonding();
    const ready = await this.isBluetoothReady();
    if (ready && this.componentMounted) this.update({ bluetoothInitialising: false });
  };

  isBluetoothReady = async (): Promise<boolean> => {
    try {
      return (await this.link.validateBluetoothState()) === true;
    } catch (error) {
      if (!this.componentMounted) return false;
      if (codeOf(error) === BluetoothErrorCode.BLUETOOTH_REBOOTING) {
        await sleep(ADAPTER_RESTART_WAIT_MS);
        if (this.componentMounted) void this.startBluetoothProcess();
        return false;
      }
      log.log('Adapter check failed with code', codeOf(error));
      this.update({ errorMessage: adapterErrorMessage(error, this.link.phoneOS()) });
      return false;
    }
  };

  startBluetoothConnect = (): void => {
    if (this.isConnecting || this.bluetoothInitialising) return;
    void this.scanForBluetoothDevices();
  };

  scanForBluetoothDevices = async (): Promise<void> => {
    this.update({ isConnecting: true, retryErrorMessage: null });
    await sleep(SEARCH_START_PAUSE_MS);
    if (!this.componentMounted) return;
    this.triedDevices = new Set();
    this.scanStartTime = Date.now();
    this.link.scanDevices(this.scanBLEDevicesCallback).catch((error: unknown) => {
      // Nothing will be found; the search gives up at its time like one that found nothing.
      log.log('Scan did not start, code', codeOf(error));
    });
    this.cancelAttemptDeviceConnectionInterval();
    this.attemptDeviceConnectionInterval = setInterval(() => void this.attemptDeviceConnection(), ATTEMPT_INTERVAL_MS);
  };

  scanBLEDevicesCallback = (displays: DiscoveredDisplay[]): void => {
    if (this.componentMounted) this.update({ devices: displays });
  };

  attemptDeviceConnection = async (): Promise<void> => {
    if (Date.now() - this.scanStartTime > SEARCH_GIVE_UP_MS) {
      this.update({ retryErrorMessage: RETRY_ERROR_KEY });
      this.cancelConnections();
      void this.startBluetoothProcess();
      return;
    }
    const candidates = strongestFirst(this.devices).filter((display) => !this.triedDevices.has(display.id));
    for (const display of candidates) {
      try {
        const result = await this.connectToDevice(display.id);
        if (result === true) this.onPaired();
        return;
      } catch (error) {
        if (codeOf(error) === BluetoothErrorCode.AUTHENTICATION_FAILED) {
          this.triedDevices.add(display.id);
          return;
        }
        // The screen went while this attempt ran: its search ends with it.
        if (!this.componentMounted) return;
        log.log('Connection attempt failed, trying the next display');
      }
    }
  };

  connectToDevice = async (deviceId: string): Promise<boolean> => {
    if (this.link.isConnecting) return false;
    return this.link.connect(deviceId);
  };

  private onPaired(): void {
    this.paired = true;
    this.cancelAttemptDeviceConnectionInterval();
    if (!this.componentMounted) return;
    this.update({ isConnecting: false });
    this.successTimer = setTimeout(() => {
      this.successTimer = null;
      if (this.componentMounted) this.hooks.pop();
    }, SUCCESS_DISPLAY_MS);
  }

  cancelConnections = (): void => {
    this.link.cancelBonding();
    this.cancelAttemptDeviceConnectionInterval();
    this.update({ isConnecting: false });
  };

  cancelAttemptDeviceConnectionInterval = (): void => {
    if (this.attemptDeviceConnectionInterval !== null) clearInterval(this.attemptDeviceConnectionInterval);
    this.attemptDeviceConnectionInterval = null;
  };

  /** The foot button: whatever runs is cancelled before the screen closes. */
  onClickSkipCloseButton = (goBack: () => void): void => {
    this.cancelConnections();
    goBack();
  };
}
