// The local link of the 2019 caravans: the caravan's own web server on its Wi-Fi network.
// The link watches the phone's IPv4 address; once the phone is on the caravan's network
// (the address starts with WIFI_URL_NAMESPACE) it tests the server, loads the light list and
// reports `connected` to the local selector. Reads and commands are plain GETs of the server's
// pages, values in the query string.
//
// Status reads and switch commands take a number from one counter for the whole process; an
// answer is applied only while no later such request has started, so a late answer never
// overwrites a newer state.
import { flow, isAlive, types, type Instance } from 'mobx-state-tree';

import { getConfig } from '../../platform/config';
import { createLogger } from '../../platform/log';
import { getNetwork } from '../../platform/network';
import { joinUrl } from '../apiClient';
import { Caravan, type CaravanStateUpdate } from '../caravan';
import { ListenerRegistry } from './listenerRegistry';
import { connectionReporting } from './localLink';

const log = createLogger('');

/** The phone's address is read this often. */
export const ADDRESS_POLL_INTERVAL_MS = 1000;
/** Every page request ends after this long, so no read or control waits for ever. */
export const WIFI_REQUEST_TIMEOUT_MS = 5000;
export const LEVELING_ACTIVE_EVENT = 'leveling_active';

const HTTP_OK = 200;
const NIGHT_SCENARIO = 5;
const FIRST_SCENARIO = 1;
const SIXTHS = 6;
const PERCENT = 100;
const TENTHS = 10;
const LIGHT_LINE_HEAD = 6;
const LIGHT_NAME_MARK = ']="';
const LIGHT_LINE_TAIL = 2;
const POWER_VALUE = /0x(\d\d)/;

export type WifiQuery = Record<string, string | number>;

/** A page's answer; the body has been read and is kept as text. */
export interface WifiAnswer {
  ok: boolean;
  status: number;
  text(): string;
  /** Fails when the body is not JSON. */
  json(): unknown;
}

export class WifiTimeoutError extends Error {
  readonly timeout = true;
  constructor(page: string, ms: number) {
    super(`No answer from ${page} within ${ms} ms`);
    this.name = 'WifiTimeoutError';
  }
}

class WifiStatusError extends Error {
  constructor(page: string, status: number) {
    super(`${page} answered with status ${status}`);
    this.name = 'WifiStatusError';
  }
}

function queryText(query: WifiQuery): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * GETs one page of the caravan's server. Completes with the answer for every HTTP status
 * (`ok` only for 200); fails with the transport failure, or with a `WifiTimeoutError` when
 * `timeoutMs` is above 0 and passes before the whole answer has arrived.
 */
export async function wifiGet(page: string, query: WifiQuery = {}, timeoutMs = 0): Promise<WifiAnswer> {
  const url = joinUrl(getConfig().WIFI_URL, page, queryText(query));
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const exchange = (async () => {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    const body = await response.text();
    return { status: response.status, body };
  })();
  const timeout =
    timeoutMs > 0
      ? new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            controller.abort();
            reject(new WifiTimeoutError(page, timeoutMs));
          }, timeoutMs);
        })
      : undefined;
  try {
    const { status, body } = await (timeout ? Promise.race([exchange, timeout]) : exchange);
    return { ok: status === HTTP_OK, status, text: () => body, json: () => JSON.parse(body) as unknown };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    // An exchange that lost the race fails when it is aborted; nobody waits for it.
    exchange.catch(() => undefined);
  }
}

/** The answer of a command page, or a failure when it did not answer with 200. */
async function commandPage(page: string, query: WifiQuery = {}): Promise<WifiAnswer> {
  const answer = await wifiGet(page, query, WIFI_REQUEST_TIMEOUT_MS);
  if (!answer.ok) throw new WifiStatusError(page, answer.status);
  return answer;
}

function readStatusRecord(answer: WifiAnswer): Record<string, unknown> {
  const record = answer.json();
  if (record === null || typeof record !== 'object' || Array.isArray(record)) throw new Error('Status answer is not a record');
  return record as Record<string, unknown>;
}

export interface WifiLight {
  no: string;
  name: string;
}

/** The light list of "slider.js": one `names[<no>]="<name>";` per line, CRLF or LF. */
export function parseLightList(text: string): WifiLight[] {
  const lights: WifiLight[] = [];
  for (const line of text.split(/\r\n|\n|\r/)) {
    const rest = line.slice(LIGHT_LINE_HEAD);
    const mark = rest.indexOf(LIGHT_NAME_MARK);
    if (mark < 0) continue;
    const named = rest.slice(mark + LIGHT_NAME_MARK.length);
    lights.push({ no: rest.slice(0, mark), name: named.slice(0, Math.max(0, named.length - LIGHT_LINE_TAIL)) });
  }
  return lights;
}

/** Whether "power.html" reports the power on: "0x" and two decimal digits, read as hexadecimal. */
export function parsePowerAnswer(text: string): boolean {
  const match = POWER_VALUE.exec(text);
  return match !== null && Number.parseInt(match[1], 16) > 0;
}

function numberField(record: Record<string, unknown>, name: string): number | undefined {
  const value = record[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The caravan-state values of a status record; levelling only when asked for. */
export function statusValues(record: Record<string, unknown>, withLeveling: boolean): CaravanStateUpdate {
  const values: CaravanStateUpdate = {};
  const scaled = <T,>(name: string, scale: (n: number) => T): T | undefined => {
    const n = numberField(record, name);
    return n === undefined ? undefined : scale(n);
  };
  const put = <K extends keyof CaravanStateUpdate>(key: K, value: CaravanStateUpdate[K] | undefined) => {
    if (value !== undefined) values[key] = value;
  };
  put('scenario', scaled('scen', (n) => n));
  put('battery', scaled('volt', (n) => n / TENTHS));
  put('currentTemp', scaled('temp', (n) => n / TENTHS));
  put('freshWater', scaled('fresh', (n) => (n / SIXTHS) * PERCENT));
  put('greyWater', scaled('grey', (n) => (n / SIXTHS) * PERCENT));
  put('hazard', scaled('hazard', (n) => n !== 0));
  put('trunk', scaled('trunk', (n) => n !== 0));
  put('powerMode', scaled('pow', (n) => n !== 0));
  if (withLeveling) {
    put('levX', scaled('levX', (n) => n / TENTHS));
    put('levY', scaled('levY', (n) => n / TENTHS));
  }
  return values;
}

function scenarioPage(n: number): string | undefined {
  if (!Number.isInteger(n) || n < FIRST_SCENARIO || n > NIGHT_SCENARIO) return undefined;
  return n === NIGHT_SCENARIO ? 'night.html' : `s${n}.html`;
}

function flagValue(on: unknown): 0 | 1 {
  return on === true ? 1 : 0;
}

function logSetFailure(what: string, value: unknown, failure: unknown): void {
  log.warn(`Couldn't set ${what} to ${String(value)} with exception:`, failure);
}

// State for the whole process; only one Wi-Fi link is in use at a time.
let requestCounter = 0;
let lastAddress = '';
let polledLink: ILocalWifiConnection | undefined;
let pollTimer: ReturnType<typeof setTimeout> | undefined;
// Bumped whenever the poll is started or stopped, so a step under way sets no timer for an old poll.
let pollGeneration = 0;
// A link waiting for the location authorisation before its poll starts.
let pendingStart: ILocalWifiConnection | undefined;
const levelingListeners = new ListenerRegistry();
// The page numbers of the lights of the last loaded list, by name.
let lightNumbers = new Map<string, string>();

export function nextRequestId(): number {
  requestCounter += 1;
  return requestCounter;
}

export function isLatestRequest(n: number): boolean {
  return n >= requestCounter;
}

async function pollNetworkAddress(generation: number): Promise<void> {
  pollTimer = undefined;
  let address = '';
  try {
    address = await getNetwork().getIpAddress();
  } catch (failure) {
    log.warn("Couldn't read the phone's network address", failure);
  }
  const link = polledLink;
  if (generation !== pollGeneration) return;
  if (link !== undefined && !isAlive(link)) {
    // The selector replaced or dropped the link: nothing is left to watch for.
    stopAddressPolling();
    return;
  }
  if (address && link) {
    const onCaravanNetwork = address.startsWith(getConfig().WIFI_URL_NAMESPACE);
    if (address !== lastAddress || (onCaravanNetwork && !link.connected)) {
      lastAddress = address;
      link.setConnectionInfo(address);
      await link.testConnection();
    }
  }
  if (generation === pollGeneration && polledLink) {
    pollTimer = setTimeout(() => void pollNetworkAddress(generation), ADDRESS_POLL_INTERVAL_MS);
  }
}

function startAddressPolling(link: ILocalWifiConnection): void {
  stopAddressPolling();
  polledLink = link;
  void pollNetworkAddress(pollGeneration);
}

function stopAddressPolling(): void {
  if (pollTimer !== undefined) clearTimeout(pollTimer);
  pollTimer = undefined;
  polledLink = undefined;
  pollGeneration += 1;
}

export const LocalWifiConnection = types
  .model('LocalWifiConnection', {
    id: types.identifier,
    connected: false,
    connectionInfo: '',
    caravan: types.reference(types.late(() => Caravan)),
  })
  // Connection state never survives a restart: the link proves itself again.
  .preProcessSnapshot((snapshot) => ({ ...snapshot, connected: false, connectionInfo: '' }))
  .actions((self) => {
    const link = () => self as ILocalWifiConnection;
    const alive = () => isAlive(self);

    return {
      ...connectionReporting(self),

      initialize(): void {
        const network = getNetwork();
        if (!network.needsLocationAuthorisation()) {
          startAddressPolling(link());
          return;
        }
        pendingStart = link();
        void network.requestLocationAuthorisation().then(() => {
          if (pendingStart !== link()) return;
          pendingStart = undefined;
          if (alive()) startAddressPolling(link());
        });
      },

      shutdown(): void {
        if (pendingStart === link()) pendingStart = undefined;
        if (polledLink === link()) stopAddressPolling();
      },

      parseStatusResponse(record: Record<string, unknown>, withLeveling = false): void {
        // Fields the record lacks stay as they are.
        self.caravan.update(statusValues(record, withLeveling));
      },
    };
  })
  .actions((self) => {
    const alive = () => isAlive(self);

    const updateStatus = flow(function* (): Generator<Promise<unknown>, boolean | undefined, unknown> {
      const n = nextRequestId();
      try {
        const answer = (yield wifiGet('status.html', {}, WIFI_REQUEST_TIMEOUT_MS)) as WifiAnswer;
        if (!answer.ok) return undefined;
        const record = readStatusRecord(answer);
        if (isLatestRequest(n) && alive()) self.parseStatusResponse(record);
        return true;
      } catch {
        return undefined;
      }
    });

    const loadLights = flow(function* (): Generator<Promise<unknown>, boolean, unknown> {
      try {
        const answer = (yield commandPage('slider.js')) as WifiAnswer;
        const list = parseLightList(answer.text());
        lightNumbers = new Map(list.map((light) => [light.name, light.no]));
        const lights = list.map((light) => ({ name: light.name, value: 0 }));
        log.log('LDB: Setting lights in WiFi', lights);
        if (alive()) self.caravan.setLights(lights);
        return true;
      } catch (failure) {
        log.warn("Couldn't load lights with error", failure);
        return false;
      }
    });

    const testConnection = flow(function* (): Generator<Promise<unknown>, boolean, unknown> {
      let answered = false;
      try {
        answered = (yield updateStatus()) === true;
        if (answered && alive()) yield loadLights();
      } catch (failure) {
        log.warn("Couldn't update status with error", failure);
        answered = false;
      }
      if (alive()) self.setConnected(answered);
      return answered;
    });

    function setLevelingActive(on: boolean): Promise<boolean> {
      const request = commandPage('leveling.html', { val: flagValue(on) });
      // Registered in the same turn as the request starts, before any answer can be handled.
      const result = levelingListeners.addListenerToEvent<boolean>(LEVELING_ACTIVE_EVENT);
      request
        .then((answer) => {
          const record = readStatusRecord(answer);
          if (alive()) self.parseStatusResponse(record);
          levelingListeners.resolveListenersToEvent(LEVELING_ACTIVE_EVENT, true);
        })
        .catch((failure: unknown) => {
          logSetFailure('leveling', on, failure);
          levelingListeners.resolveListenersToEvent(LEVELING_ACTIVE_EVENT, false);
        });
      return result;
    }

    const updateLeveling = flow(function* (): Generator<Promise<unknown>, void, unknown> {
      try {
        const record = readStatusRecord((yield commandPage('leveling.html', { val: 1 })) as WifiAnswer);
        if (alive()) self.parseStatusResponse(record, true);
      } catch (failure) {
        log.warn("Couldn't update leveling with error", failure);
      }
    });

    const setPowerMode = flow(function* (on: boolean): Generator<Promise<unknown>, boolean, unknown> {
      const n = nextRequestId();
      try {
        const answer = (yield commandPage('power.html', { val: flagValue(on) })) as WifiAnswer;
        const powered = parsePowerAnswer(answer.text());
        if (isLatestRequest(n) && alive()) self.caravan.setPowerMode(powered);
        return true;
      } catch (failure) {
        logSetFailure('powerMode', on, failure);
        return false;
      }
    });

    const setLight = flow(function* (name: string, value: number): Generator<Promise<unknown>, boolean, unknown> {
      // The page names a light by its number in the light list and takes percent.
      const no = lightNumbers.get(name) ?? name;
      const val = Math.round(Math.max(0, Math.min(1, Number(value) || 0)) * PERCENT);
      try {
        yield commandPage('slider.html', { no, val });
        return true;
      } catch (failure) {
        log.warn("Couldn't set light with id:", no, ' to value:', val, ' with exception:', failure);
        return false;
      }
    });

    const setScenario = flow(function* (scenario: number): Generator<Promise<unknown>, boolean, unknown> {
      const page = scenarioPage(scenario);
      if (page === undefined) {
        logSetFailure('scenario', scenario, new Error('No such scenario'));
        return false;
      }
      if (alive() && !self.caravan.state.powerMode) yield setPowerMode(true);
      const n = nextRequestId();
      try {
        const answer = (yield wifiGet(page, {}, WIFI_REQUEST_TIMEOUT_MS)) as WifiAnswer;
        if (!answer.ok) {
          log.warn('Response.ok is false', answer.status);
          return false;
        }
        if (isLatestRequest(n) && alive()) self.caravan.setScenario(scenario);
        return true;
      } catch (failure) {
        logSetFailure('scenario', scenario, failure);
        return false;
      }
    });

    const setSwitch = flow(function* (what: 'trunk' | 'hazard', on: boolean): Generator<Promise<unknown>, boolean, unknown> {
      const n = nextRequestId();
      const val = flagValue(on);
      try {
        const answer = (yield wifiGet(`${what}.html`, { val }, WIFI_REQUEST_TIMEOUT_MS)) as WifiAnswer;
        if (!answer.ok) return false;
        if (isLatestRequest(n) && alive()) {
          if (what === 'trunk') self.caravan.setTrunk(val === 1);
          else self.caravan.setHazard(val === 1);
        }
        return true;
      } catch (failure) {
        logSetFailure(what, on, failure);
        return false;
      }
    });

    return {
      updateStatus,
      testConnection,
      loadLights,
      setLevelingActive,
      updateLeveling,
      setPowerMode,
      setLight,
      setScenario,
      setTrunk: (on: boolean) => setSwitch('trunk', on),
      setHazard: (on: boolean) => setSwitch('hazard', on),
    };
  });

export type ILocalWifiConnection = Instance<typeof LocalWifiConnection>;
