// What the local link selector (`LocalConnection`) expects of a local link. Both local links,
// the Wi-Fi link to the 2019 caravans' web server and the Bluetooth LE link to the control
// display, implement this set; there is no common base model. The Wi-Fi link leaves out the
// operations marked optional below, and the selector answers for them (false, nothing sent).
//
// A link writes whatever it learns of the caravan into the caravan record; its results are
// only success flags, which the selector passes on unchanged.
import { getParent, hasParent, type IAnyStateTreeNode } from 'mobx-state-tree';

/** A command's answer: true or false, or no value while the Bluetooth LE link has no display. */
export type LocalCommandResult = boolean | undefined;

/** The selector's side of the link: the up-calls a link makes right after a change. */
export interface LocalLinkOwner {
  /** Called right after the link changed its own `connected` flag. */
  _updateConnection(): void;
  /** Called right after the link's `connectionInfo` text changed. */
  _updateConnectionInfo(): void;
}

/** The selector that holds a link, if the link's parent is one. */
function ownerOf(link: IAnyStateTreeNode): LocalLinkOwner | undefined {
  if (!hasParent(link)) return undefined;
  const parent = getParent<Partial<LocalLinkOwner>>(link);
  return typeof parent._updateConnection === 'function' ? (parent as LocalLinkOwner) : undefined;
}

/** `setConnected` and `setConnectionInfo` with their up-calls, for a link's actions. */
export function connectionReporting(link: IAnyStateTreeNode & { connected: boolean; connectionInfo: string }) {
  return {
    setConnected(flag: boolean): void {
      link.connected = flag;
      ownerOf(link)?._updateConnection();
    },
    setConnectionInfo(text: string): void {
      if (text === link.connectionInfo) return;
      link.connectionInfo = text;
      ownerOf(link)?._updateConnectionInfo();
    },
  };
}

/** The operations every local link offers. */
export interface LocalLinkBase {
  /** The identifier the selector gave it: "1" for the Wi-Fi link, "2" for the Bluetooth LE link. */
  readonly id: string;
  /** The link is up and carries commands. */
  readonly connected: boolean;
  /** Diagnostic text (the Wi-Fi link: the phone's network address; Bluetooth LE: empty). */
  readonly connectionInfo: string;

  /** Starts the link's watches; takes effect at once. */
  initialize(): void;
  /** Stops the watches and closes an open connection; takes effect at once. */
  shutdown(): void;

  /** Sets its own `connected`, then calls the selector's `_updateConnection()`. */
  setConnected(flag: boolean): void;
  /** Stores a changed text, then calls the selector's `_updateConnectionInfo()`. */
  setConnectionInfo(text: string): void;

  /** Wi-Fi: true when the caravan answered the status page, no value when not. Bluetooth LE: `connected`. */
  updateStatus(): Promise<boolean | undefined>;
  /** Starts or stops the live levelling values; completes with true or false. */
  setLevelingActive(on: boolean): Promise<boolean>;
  /** Wi-Fi: reads the levelling page into the caravan, no value. Bluetooth LE: false. */
  updateLeveling(): Promise<boolean | void>;
  setPowerMode(on: boolean): Promise<LocalCommandResult>;
  /** `value` from 0 (off) to 1 (full). */
  setLight(name: string, value: number): Promise<LocalCommandResult>;
  setScenario(n: number): Promise<LocalCommandResult>;
  setTrunk(on: boolean): Promise<LocalCommandResult>;
  setHazard(on: boolean): Promise<LocalCommandResult>;
}

/** The operations that only the Bluetooth LE link offers. */
export interface LocalLinkOptional {
  setAlarm(on: boolean): Promise<LocalCommandResult>;
  setHeating(on: boolean): Promise<LocalCommandResult>;
  setFridge(on: boolean): Promise<LocalCommandResult>;
  /** Degrees Celsius. */
  setTemperature(degrees: number): Promise<LocalCommandResult>;
  setFloorHeating(on: boolean): Promise<LocalCommandResult>;
  setFloorHeatingPump(on: boolean): Promise<LocalCommandResult>;
  setFreshWaterPumpAuto(on: boolean): Promise<LocalCommandResult>;
  subscribeToComfort(): void;
  subscribeToIndoorLights(): void;
  subscribeToOutdoorLights(): void;
  subscribeToWater(): void;
  subscribeToSecurity(): void;
}

/** A local link: the common set plus whichever optional operations it offers. */
export type LocalLink = LocalLinkBase & Partial<LocalLinkOptional>;

/** The names of the optional commands the selector forwards when the link offers them. */
export type LocalOptionalCommand =
  | 'setAlarm'
  | 'setHeating'
  | 'setFridge'
  | 'setTemperature'
  | 'setFloorHeating'
  | 'setFloorHeatingPump'
  | 'setFreshWaterPumpAuto';

export type LocalSubscription =
  | 'subscribeToComfort'
  | 'subscribeToIndoorLights'
  | 'subscribeToOutdoorLights'
  | 'subscribeToWater'
  | 'subscribeToSecurity';
