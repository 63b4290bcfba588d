// The app's one root store: the caravan record, the local and remote link selectors and the user
// session. It routes every command local-first, answers the freshness and subscription questions
// of the screens, and keeps its state across restarts as one JSON snapshot in key-value storage.
// The snapshot never holds user data or a token: the session is written as an empty record and
// refills itself from secure storage at start.
import {
  applySnapshot,
  flow,
  getMembers,
  getSnapshot,
  getType,
  isModelType,
  onPatch,
  walk,
  types,
  type IAnyStateTreeNode,
  type Instance,
} from 'mobx-state-tree';
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';

import { strftime, t } from '../frame/i18n';
import { loadUntilLoaded } from '../frame/untilLoaded';
import { getAppState, type AppLifecycleState } from '../platform/appState';
import { createLogger } from '../platform/log';
import { getStorage } from '../platform/storage';

import {
  ApiClient,
  invalidAnswerRecord,
  NETWORK_ERROR_STATUS,
  type ApiInvalidAnswerRecord,
  type ApiRecord,
  type ApiResponse,
} from './apiClient';
import type { TrailerUpdateResult } from './links/remoteLink';
import { CARAVAN_ID, Caravan } from './caravan';
import { loadLinkModels } from './linkModels';
import { LocalConnection } from './localConnection';
import { RemoteConnection } from './remoteConnection';
import { UserSession } from './userSession';
import { errorText, isRecord } from './values';

const log = createLogger('CaravanConnection:');

export const CARAVAN_CONNECTION_KEY = '@RavloConnect.CaravanConnection';
/** The build version this build writes into the snapshot. */
export const CURRENT_BUILD_VERSION = 30;
export const TRAILER_FETCH_TIMEOUT_MS = 20000;
const MINUTE_MS = 60000;
const HOUR_MS = 3600000;
const DAY_MS = 86400000;
/** Without a remote link that is up, a state older than this asks for an update. */
export const NEEDS_UPDATE_AGE_MS = DAY_MS;
/** A state older than this may be updated by hand. */
export const CAN_UPDATE_AGE_MS = 10 * MINUTE_MS;
export const STORE_CONTEXT_ERROR = 'Store cannot be null, please add a context provider';

type StoredObject = Record<string, unknown>;

/** The links' code is asked for again this long after a failed load at start. */
/**
 * Whether a stored snapshot holds a link or a local link kind to restart, so that its links'
 * code must be at hand before it is applied.
 */
function snapshotNamesLinks(snapshot: StoredObject): boolean {
  const local = snapshot.localConnection;
  const remote = snapshot.remoteConnection;
  const given = (record: unknown, name: string) => isRecord(record) && record[name] !== undefined && record[name] !== null;
  return (
    given(local, 'wifiConnection') ||
    given(local, 'bluetoothConnection') ||
    (isRecord(local) && typeof local.connectionType === 'string' && local.connectionType !== '') ||
    given(remote, 'remoteSMSConnection') ||
    given(remote, 'remoteMQTTConnection') ||
    given(remote, 'activeConnection')
  );
}

/** Resolves once the links' code is at hand, asking again after each failure. */
async function linkModelsLoaded(): Promise<void> {
  await loadUntilLoaded(loadLinkModels, 'the link models', log);
}

/**
 * Brings a parsed snapshot of an older build up to this one, in place: version 0 counts as 1,
 * versions up to 15 lose the stored caravan position (its stored form changed), and every
 * snapshot leaves with version 30.
 */
export function migrateSnapshot(snapshot: StoredObject): StoredObject {
  for (;;) {
    const version = snapshot.lastSavedBuildVersion;
    if (version === 0) {
      snapshot.lastSavedBuildVersion = 1;
    } else if (typeof version === 'number' && version <= 15) {
      const caravan = snapshot.caravan;
      if (isRecord(caravan) && isRecord(caravan.state)) caravan.state.gps = null;
      snapshot.lastSavedBuildVersion = 16;
    } else {
      log.log('Done migrating', snapshot);
      snapshot.lastSavedBuildVersion = CURRENT_BUILD_VERSION;
      return snapshot;
    }
  }
}

/** Whether every property of every node below `root` can be read: a reference to nothing fails its read. */
function referencesResolve(root: IAnyStateTreeNode): boolean {
  let resolves = true;
  walk(root, (node) => {
    if (!resolves || !isModelType(getType(node))) return;
    for (const name of Object.keys(getMembers(node).properties)) {
      try {
        void (node as Record<string, unknown>)[name];
      } catch {
        resolves = false;
        return;
      }
    }
  });
  return resolves;
}

/** The inbox load: the answer with its list of messages, or a failure record or answer. */
export type InboxResult = (ApiResponse & { readonly ok: true; readonly messages: unknown[] }) | (ApiResponse & { readonly ok: false }) | ApiRecord | ApiInvalidAnswerRecord;

/** The route of the home screen that fits the remote link. */
export type HomeScreenRoute = 'Home2019' | 'Home2020';

export const CaravanConnection = types
  .model('CaravanConnection', {
    caravan: types.optional(Caravan, { id: CARAVAN_ID }),
    localConnection: types.optional(LocalConnection, { caravan: CARAVAN_ID }),
    remoteConnection: types.optional(RemoteConnection, { caravan: CARAVAN_ID }),
    userSession: types.optional(UserSession, {}),
    lastSavedBuildVersion: CURRENT_BUILD_VERSION,
  })
  .volatile(() => ({
    stopWatchingAppState: null as (() => void) | null,
  }))
  .views((self) => ({
    hasLocalConnection(): boolean {
      return self.localConnection.connected;
    },
    hasValidSubscription(): boolean {
      return self.caravan.activeSubscription;
    },
    /** Milliseconds since the caravan last reported (negative for a report stamped in the future). */
    ageOfState(): number {
      return Date.now() - self.caravan.state.lastUpdate.getTime();
    },
  }))
  .views((self) => ({
    needsUpdate(): boolean {
      const age = self.ageOfState();
      log.log('Time since update:', age);
      if (self.caravan.vin === '') return true;
      return !self.remoteConnection.isConnected() && age > NEEDS_UPDATE_AGE_MS;
    },
    canUpdate(): boolean {
      return self.ageOfState() > CAN_UPDATE_AGE_MS;
    },
    isUpdating(): boolean {
      const updating = self.remoteConnection.isUpdating();
      log.log('IsUpdating:', updating);
      return updating;
    },
    isRemoteConnectionSlow(): boolean {
      return self.remoteConnection.isSlow();
    },
    timeSinceUpdatePretty(): string {
      const age = self.ageOfState();
      if (age < MINUTE_MS) return t('timeFormat.justNow');
      if (age < HOUR_MS) {
        const minutes = Math.trunc(age / MINUTE_MS);
        return t('timeFormat.minutes', { count: minutes, formatted_number: String(minutes) });
      }
      if (age < DAY_MS) {
        const hours = Math.trunc(age / HOUR_MS);
        return t('timeFormat.hours', { count: hours, formatted_number: String(hours) });
      }
      return strftime(self.caravan.state.lastUpdate, '%Y-%m-%d');
    },
    getHomeScreenForConnection(): HomeScreenRoute {
      return self.remoteConnection.getConnectionType() === 'sms' ? 'Home2019' : 'Home2020';
    },
  }))
  .actions((self) => ({
    /**
     * Lays a migrated snapshot over the store; a snapshot that does not fit, or whose references
     * point nowhere (a link naming a caravan that is not there), is refused and the store is left
     * as it was.
     */
    _applyStored(snapshot: StoredObject): boolean {
      if (!CaravanConnection.is(snapshot)) return false;
      const before = getSnapshot(self);
      applySnapshot(self, snapshot);
      if (referencesResolve(self)) return true;
      log.warn('Stored snapshot holds a reference to nothing');
      applySnapshot(self, before);
      return false;
    },
    _setBuildVersion(version: number): void {
      self.lastSavedBuildVersion = version;
    },
    _markInboxRead(): void {
      self.caravan.unread_inbox = false;
    },
    /** Fresh selectors that refer to the same caravan; the old ones and their links are discarded. */
    _replaceSelectors(): void {
      self.localConnection = LocalConnection.create({ caravan: CARAVAN_ID });
      self.remoteConnection = RemoteConnection.create({ caravan: CARAVAN_ID });
      self.lastSavedBuildVersion = CURRENT_BUILD_VERSION;
    },
    _watchAppState(listener: (state: AppLifecycleState) => void): void {
      if (self.stopWatchingAppState) return;
      self.stopWatchingAppState = getAppState().addChangeListener(listener);
    },
    beforeDestroy(): void {
      self.stopWatchingAppState?.();
    },
  }))
  .actions((self) => {
    const token = () => self.userSession.apiToken;

    /** Reads the stored snapshot; an unreadable or unfitting one is dropped and the store starts fresh. */
    const restoreSnapshot = flow(function* () {
      let text: string | null = null;
      try {
        text = yield getStorage().getItem(CARAVAN_CONNECTION_KEY);
      } catch (error) {
        log.error('Could not read the stored snapshot, starting fresh', errorText(error));
        return;
      }
      if (text == null) {
        log.log('Saved instance:', text);
        return;
      }
      let applied = false;
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch (error) {
        log.warn('Stored snapshot could not be applied', errorText(error));
      }
      // Text that is not a snapshot record may still hold an old build's session fields: only its
      // length is logged.
      if (!isRecord(parsed)) {
        log.log('Saved instance:', `(${text.length} characters, not a snapshot record)`);
      } else {
        // The session is never restored from here (it reloads from secure storage), so whatever
        // an old snapshot held under it is dropped before anything logs the object.
        const snapshot: StoredObject = { ...parsed, userSession: {} };
        log.log('Saved instance:', JSON.stringify(snapshot));
        // A returning owner's links restart at once: their code comes before the snapshot.
        if (snapshotNamesLinks(snapshot)) yield linkModelsLoaded();
        try {
          applied = self._applyStored(migrateSnapshot(snapshot));
        } catch (error) {
          log.warn('Stored snapshot could not be applied', errorText(error));
        }
      }
      if (applied) return;
      log.warn('Dropping an unreadable stored snapshot, starting fresh');
      try {
        yield getStorage().removeItem(CARAVAN_CONNECTION_KEY);
      } catch (error) {
        log.error('Could not remove the unreadable snapshot', errorText(error));
      }
    });

    const save = flow(function* () {
      self._setBuildVersion(CURRENT_BUILD_VERSION);
      try {
        const stored = { ...getSnapshot(self), userSession: {} };
        yield getStorage().setItem(CARAVAN_CONNECTION_KEY, JSON.stringify(stored));
        log.log('Saved caravan connection snap shot');
      } catch (error) {
        log.error('Could not save snapshot with exception', errorText(error));
      }
    });

    const fetchCurrentTrailerData = flow(function* (timeoutMs: number = TRAILER_FETCH_TIMEOUT_MS) {
      const remote = self.remoteConnection;
      const result: Awaited<ReturnType<typeof self.remoteConnection.fetchCurrentTrailerData>> =
        yield remote.fetchCurrentTrailerData(token(), timeoutMs);
      // A log-out while the fetch ran replaced the selectors: the fresh local one must not pick a
      // link kind from the cleared caravan.
      if (result.ok === true && self.remoteConnection === remote) self.localConnection.onTrailerDataFetched();
      return result;
    });

    const handleAppStateChange = (state: AppLifecycleState): void => {
      log.log('NextState:', state);
      if (state === 'background' || state === 'inactive') void save();
      else if (state === 'active' && self.hasValidSubscription()) void fetchCurrentTrailerData();
    };

    const initialize = flow(function* () {
      yield restoreSnapshot();
      self.remoteConnection.initialize();
      self.localConnection.initialize();
      // Through the store's own action, so that what it starts runs in an action context.
      const store = self as unknown as { handleAppStateChange(state: AppLifecycleState): void };
      self._watchAppState((state) => store.handleAppStateChange(state));
    });

    const postInitialize = flow(function* () {
      self.remoteConnection.connect();
      if (!self.isUpdating() && self.hasValidSubscription()) void fetchCurrentTrailerData();
      yield Promise.resolve();
    });

    /**
     * Signs out and starts afresh. It always ends in a clean local state, even when the session's
     * log-out fails: links shut down, caravan cleared, snapshot removed, fresh selectors.
     */
    const logOut = flow(function* () {
      // A sign-in that completes before the log-out has ended is ended too (see the session).
      self.userSession._beginLogOut();
      try {
        try {
          yield self.userSession.logOut();
        } catch (error) {
          log.error('Session log-out failed; signing out locally', errorText(error));
          self.userSession._resetFields();
          ApiClient.setApiToken(undefined);
        }
        const step = (name: string, work: () => void) => {
          try {
            work();
          } catch (error) {
            log.error(`Log-out step failed: ${name}`, errorText(error));
          }
        };
        step('local links', () => self.localConnection.clearConnection());
        step('remote link', () => self.remoteConnection.clearConnection());
        self.caravan.clearData();
        try {
          yield getStorage().removeItem(CARAVAN_CONNECTION_KEY);
        } catch (error) {
          log.error('Could not remove the stored snapshot', errorText(error));
        }
        self._replaceSelectors();
        yield initialize();
        yield save();
      } finally {
        self.userSession._endLogOut();
      }
    });

    /**
     * The inbox: an ok answer whose body is a JSON list comes back with that list as `messages` (its
     * body reads as the same list) and clears the unread mark; an ok answer with any other body
     * gives the invalid-answer record and leaves the mark; a failed one comes back as it is.
     */
    const fetchMessages = flow(function* () {
      const result: Awaited<ReturnType<typeof self.remoteConnection.fetchMessages>> =
        yield self.remoteConnection.fetchMessages(token());
      if (result.ok !== true) return result as InboxResult;
      let messages: unknown;
      try {
        messages = yield result.json();
      } catch {
        messages = undefined;
      }
      if (!Array.isArray(messages)) {
        log.warn('The inbox answer is not a list; the unread mark stays');
        return invalidAnswerRecord() as InboxResult;
      }
      self._markInboxRead();
      const list: unknown[] = messages;
      return {
        ok: true,
        status: result.status,
        messages: list,
        json: () => Promise.resolve(list),
        text: () => Promise.resolve(JSON.stringify(list)),
      } as InboxResult;
    });

    return {
      initialize,
      postInitialize,
      save,
      logOut,
      handleAppStateChange,
      fetchCurrentTrailerData,
      fetchMessages,
      /** A link that fails answers the no-network record, as a request that never reached the cloud. */
      async requestTrailerDataUpdate(): Promise<TrailerUpdateResult> {
        try {
          return await self.remoteConnection.requestTrailerDataUpdate(token());
        } catch (error) {
          log.warn('Wake-up failed:', errorText(error));
          return { error: true, status: NETWORK_ERROR_STATUS };
        }
      },
      async requestBatteryLevel(): Promise<number | false> {
        try {
          return await self.remoteConnection.requestBatteryLevel();
        } catch (error) {
          log.warn('Battery request failed:', errorText(error));
          return false;
        }
      },
      deleteMessage(id: unknown) {
        return self.remoteConnection.deleteMessage(id as number, token());
      },
      async updateLocalStatus(): Promise<void> {
        if (!self.hasLocalConnection()) return;
        try {
          await self.localConnection.updateStatus();
        } catch (error) {
          log.warn('Local status read failed:', errorText(error));
        }
      },
    };
  })
  // The commands write nothing of the store: they pick the link and hand the call on. As plain
  // functions they skip an action's wrapper, which costs more than the choice of link itself.
  .views((self) => {
    const token = () => self.userSession.apiToken;
    /** The route of a local-first command, decided once as it starts. */
    const viaLocal = () => self.hasLocalConnection();

    /**
     * Runs a link's command for a screen: false when the link failed (a closed socket, no
     * connection) or answered false, otherwise nothing. A transport fault never fails the action.
     */
    async function guarded(name: string, work: () => unknown): Promise<false | undefined> {
      try {
        const answer = await work();
        return answer === false ? false : undefined;
      } catch (error) {
        log.warn(`${name} failed:`, errorText(error));
        return false;
      }
    }

    /** A local-first command: the local link while one is up, else the remote one. */
    function routed(name: string, local: () => unknown, remote: () => unknown): Promise<false | undefined> {
      return guarded(name, viaLocal() ? local : remote);
    }

    const remote = () => self.remoteConnection;

    return {
      setLight(name: string, value: number): Promise<false | undefined> {
        return routed('setLight', () => self.localConnection.setLight(name, value), () => remote().setLight(name, value));
      },
      setHazard(on: boolean): Promise<false | undefined> {
        return routed('setHazard', () => self.localConnection.setHazard(on), () => remote().setHazard(on));
      },
      setTrunk(on: boolean): Promise<false | undefined> {
        return routed('setTrunk', () => self.localConnection.setTrunk(on), () => remote().setTrunk(on));
      },
      setPowerMode(on: boolean): Promise<false | undefined> {
        return routed('setPowerMode', () => self.localConnection.setPowerMode(on), () => remote().setPowerMode(on, token()));
      },
      setAlarm(on: boolean): Promise<false | undefined> {
        return routed('setAlarm', () => self.localConnection.setAlarm(on), () => remote().setAlarm(on, token()));
      },
      setLocationAlarm(on: boolean): Promise<false | undefined> {
        return guarded('setLocationAlarm', () => remote().setLocationAlarm(on));
      },
      setOccupancyAlarm(on: boolean): Promise<false | undefined> {
        log.log('RemoteConnection:', self.remoteConnection.getConnectionType() ?? 'no remote link');
        return guarded('setOccupancyAlarm', () => remote().setOccupancyAlarm(on));
      },
      setHeating(on: boolean): Promise<false | undefined> {
        return routed('setHeating', () => self.localConnection.setHeating(on), () => remote().setHeating(on, token()));
      },
      setFridge(on: boolean): Promise<false | undefined> {
        return routed('setFridge', () => self.localConnection.setFridge(on), () => remote().setFridge(on, token()));
      },
      setTemperature(degrees: number): Promise<false | undefined> {
        return routed('setTemperature', () => self.localConnection.setTemperature(degrees), () => remote().setTemperature(degrees, token()));
      },
      /**
       * Gives the caravan's scenario as it stands once the link has answered (unchanged when the
       * caravan did not take the new one); false when the link failed.
       */
      async setScenario(n: number): Promise<number | false> {
        try {
          if (viaLocal()) await self.localConnection.setScenario(n);
          else await remote().setScenario(n);
        } catch (error) {
          log.warn('setScenario failed:', errorText(error));
          return false;
        }
        return self.caravan.state.scenario;
      },
      setFloorHeating(on: boolean): Promise<false | undefined> {
        return routed('setFloorHeating', () => self.localConnection.setFloorHeating(on), () => remote().setFloorHeating(on));
      },
      setFloorHeatingPump(on: boolean): Promise<false | undefined> {
        return routed('setFloorHeatingPump', () => self.localConnection.setFloorHeatingPump(on), () => remote().setFloorHeatingPump(on));
      },
      setFreshWaterPumpAuto(on: boolean): Promise<false | undefined> {
        return routed('setFreshWaterPumpAuto', () => self.localConnection.setFreshWaterPumpAuto(on), () => remote().setFreshWaterPumpAuto(on));
      },
      /** Reports no failure: a levelling request that fails leaves the angles as they are. */
      async updateLeveling(): Promise<void> {
        await routed('updateLeveling', () => self.localConnection.updateLeveling(), () => remote().updateLeveling());
      },
      /** Local only: nothing happens without a local link. */
      async setLevelingActive(on: boolean): Promise<false | undefined> {
        if (!viaLocal()) return undefined;
        return guarded('setLevelingActive', () => self.localConnection.setLevelingActive(on));
      },
      subscribeToComfort(): void {
        if (viaLocal()) void guarded('subscribeToComfort', () => self.localConnection.subscribeToComfort());
      },
      subscribeToIndoorLights(): void {
        if (viaLocal()) void guarded('subscribeToIndoorLights', () => self.localConnection.subscribeToIndoorLights());
      },
      subscribeToOutdoorLights(): void {
        if (viaLocal()) void guarded('subscribeToOutdoorLights', () => self.localConnection.subscribeToOutdoorLights());
      },
      subscribeToWater(): void {
        if (viaLocal()) void guarded('subscribeToWater', () => self.localConnection.subscribeToWater());
      },
      subscribeToSecurity(): void {
        if (viaLocal()) void guarded('subscribeToSecurity', () => self.localConnection.subscribeToSecurity());
      },
    };
  });

export type CaravanConnectionInstance = Instance<typeof CaravanConnection>;

/** The one root store, created when the code loads: no links yet, nothing read or sent. */
export const rootStore: CaravanConnectionInstance = CaravanConnection.create({
  caravan: { id: CARAVAN_ID },
  localConnection: { caravan: CARAVAN_ID },
  remoteConnection: { caravan: CARAVAN_ID },
  userSession: {},
  lastSavedBuildVersion: CURRENT_BUILD_VERSION,
});

const StoreContext = createContext<CaravanConnectionInstance | null>(null);

/** Holds the root store for every screen below it. */
export function HooksProvider({ children, store = rootStore }: { children?: ReactNode; store?: CaravanConnectionInstance }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

/** The store of the nearest `HooksProvider`; fails without one. */
export function useCaravanConnection(): CaravanConnectionInstance {
  const store = useContext(StoreContext);
  if (!store) throw new Error(STORE_CONTEXT_ERROR);
  return store;
}

/**
 * Redraws the calling screen on every change below `node` and gives the node back. The
 * subscription is renewed at every drawing and dropped when the screen goes away.
 */
export function useObserver<T extends IAnyStateTreeNode>(node: T): T {
  const [, setChanges] = useState(0);
  useEffect(() => onPatch(node, () => setChanges((count) => count + 1)));
  return node;
}
