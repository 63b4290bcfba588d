// The one HTTP client for the cloud API. Every request goes to a path under API_URL, and `fetch`
// never fails: it completes with the server's whole response (any status, its body read), or with
// one of two records of our own, 408 when the time-out passed before the whole answer came and 600
// when the host could not be reached. Every request has a time-out: 30000 ms unless the caller
// gives one.
import { getConfig } from '../platform/config';
import { sendRequest } from '../platform/http';
import { createLogger } from '../platform/log';

const log = createLogger('');

export const Methods = {
  GET: 'GET',
  POST: 'POST',
  PUT: 'PUT',
  DELETE: 'DELETE',
  PATCH: 'PATCH',
} as const;

export type Method = (typeof Methods)[keyof typeof Methods];

/** The header that carries the signed-in user's API token. */
export const API_KEY_HEADER = 'RAVLO-KEY';

export const TIMEOUT_STATUS = 408;
export const NETWORK_ERROR_STATUS = 600;
/** The time-out of a request whose caller gives none, so that no request waits for ever. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

/** What callers read of an HTTP answer: its status and its body (already received in full). */
export interface ApiResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly error?: undefined;
  json(): Promise<unknown>;
  text(): Promise<string>;
}

/** The caller's time-out passed before the answer came. */
export interface ApiTimeoutRecord {
  readonly error: true;
  readonly status: typeof TIMEOUT_STATUS;
  readonly ok?: undefined;
}

/** The request never reached an answer: no network, host unreachable, connection or TLS failure. */
export interface ApiNetworkErrorRecord {
  readonly error: 'NetworkError';
  readonly status: typeof NETWORK_ERROR_STATUS;
  readonly ok?: undefined;
}

export type ApiRecord = ApiTimeoutRecord | ApiNetworkErrorRecord;
export type ApiResult = ApiResponse | ApiRecord;

export function isApiRecord(result: ApiResult | ApiInvalidAnswerRecord): result is ApiRecord | ApiInvalidAnswerRecord {
  return result.error !== undefined;
}

export const INVALID_ANSWER_STATUS = 502;

/**
 * An ok answer whose body its reader could not use (not JSON, or not the expected shape). The reader
 * gives this back instead of the response, so that callers that branch on `ok` count it as failed.
 * The client itself never gives it: it does not read bodies.
 */
export interface ApiInvalidAnswerRecord {
  readonly error: 'InvalidAnswer';
  readonly status: typeof INVALID_ANSWER_STATUS;
  readonly ok?: undefined;
}

export const invalidAnswerRecord = (): ApiInvalidAnswerRecord => ({ error: 'InvalidAnswer', status: INVALID_ANSWER_STATUS });

export type QueryValue = string | number | boolean | null | undefined;

/**
 * Request parameters: a record (query pairs or the JSON body), a text (sent as a JSON string), or
 * null / an explicit undefined for a request without a body.
 */
export type ApiParams = Record<string, unknown> | string | null | undefined;

export type ApiHeaders = Record<string, string>;

export type ApiFetchArgs = [
  params?: ApiParams,
  method?: Method,
  asQuery?: boolean,
  headers?: ApiHeaders,
  timeoutMs?: number,
];

type FetchFunction = (url: string, init: RequestInit) => Promise<ApiResponse>;

const DEFAULT_HEADERS: ApiHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

const timeoutRecord = (): ApiTimeoutRecord => ({ error: true, status: TIMEOUT_STATUS });
const networkErrorRecord = (): ApiNetworkErrorRecord => ({ error: 'NetworkError', status: NETWORK_ERROR_STATUS });

// ---------------------------------------------------------------------------------------------
// URL joining (also used for the Wi-Fi pages and the MQTT topics)

const SCHEME = /^([^/:]+):\/*/;
const BARE_SCHEME = /^[^/:]+:\/*$/;

/**
 * Joins URL or topic segments with exactly one "/" between them: empty segments are skipped,
 * the first segment's scheme gets exactly two slashes, a "/" before "?", "&" or "#" goes, and
 * every "?" after the first becomes "&".
 */
export function joinUrl(...segments: (string | number | null | undefined)[]): string {
  const parts = segments.map((segment) => (segment === null || segment === undefined ? '' : String(segment))).filter((s) => s !== '');
  if (parts.length === 0) return '';
  // A first segment that is nothing but a scheme ("https:") belongs to the host that follows.
  if (parts.length > 1 && BARE_SCHEME.test(parts[0])) parts.splice(0, 2, parts[0] + parts[1]);
  parts[0] = parts[0].replace(SCHEME, '$1://');
  const last = parts.length - 1;
  const trimmed: string[] = [];
  parts.forEach((part, index) => {
    let piece = part;
    if (index > 0) piece = piece.replace(/^\/+/, '');
    piece = index < last ? piece.replace(/\/+$/, '') : piece.replace(/\/+$/, '/');
    if (piece !== '') trimmed.push(piece);
  });
  const joined = trimmed.join('/').replace(/\/(?=[?&#])/g, '');
  const [head, ...queries] = joined.split('?');
  return queries.length === 0 ? head : `${head}?${queries.join('&')}`;
}

/** name=value pairs, percent-encoded; undefined and null values are left out. */
export function encodeQuery(params: ApiParams): string {
  if (params === null || params === undefined || typeof params !== 'object') return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.join('&');
}

/** The URL as the log may show it: everything before the first "?". */
export function urlForLog(url: string): string {
  const cut = url.indexOf('?');
  return cut < 0 ? url : url.slice(0, cut);
}

const URL_IN_TEXT = /[a-z][a-z0-9+.-]*:\/\/[^\s'"<>]*/gi;

const MIN_REDACTED_LENGTH = 3;

/**
 * An HTTP library's failure as a log text, with any URL it quotes taken out and every given
 * secret (header values such as the API token, query values) replaced.
 */
export function describeFailure(failure: unknown, secrets: readonly string[] = []): string {
  const texts: string[] = [];
  let current: unknown = failure;
  for (let depth = 0; current !== undefined && current !== null && depth < 3; depth += 1) {
    if (current instanceof Error || (typeof current === 'object' && 'message' in current)) {
      const error = current as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };
      const name = typeof error.name === 'string' ? `${error.name}: ` : '';
      const code = typeof error.code === 'string' ? ` (${error.code})` : '';
      texts.push(`${name}${String(error.message)}${code}`);
      current = error.cause;
    } else {
      texts.push(String(current));
      current = undefined;
    }
  }
  let text = texts.join(' <- ').replace(URL_IN_TEXT, '<url>');
  const longestFirst = [...secrets].filter((secret) => secret.length >= MIN_REDACTED_LENGTH).sort((a, b) => b.length - a.length);
  for (const secret of longestFirst) text = text.split(secret).join('<redacted>');
  return text;
}

/** Every text inside a JSON body value, as it stands and as JSON writes it (escaped). */
function bodyTexts(value: unknown, into: string[], depth = 0): void {
  if (typeof value === 'string') {
    into.push(value, JSON.stringify(value).slice(1, -1));
  } else if (value !== null && typeof value === 'object' && depth < 8) {
    for (const inner of Object.values(value)) bodyTexts(inner, into, depth + 1);
  }
}

/**
 * What a failure text must never show of a request: its header values, its query values and the
 * texts of its body (a text body such as the push token, the string values of a JSON body).
 */
function secretsOf(headers: ApiHeaders, params: ApiParams, inQuery: boolean): string[] {
  const secrets = Object.values(headers).filter((value) => value !== DEFAULT_HEADERS.Accept && value !== DEFAULT_HEADERS['Content-Type']);
  if (inQuery && params !== null && typeof params === 'object') {
    for (const value of Object.values(params)) {
      if (value === undefined || value === null) continue;
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
      secrets.push(text, encodeURIComponent(text));
    }
  } else if (!inQuery) {
    bodyTexts(params, secrets);
  }
  return secrets;
}

function buildHeaders(extra: ApiHeaders | undefined, withContentType: boolean): ApiHeaders {
  const headers: ApiHeaders = { ...DEFAULT_HEADERS };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  if (!withContentType) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === 'content-type') delete headers[existing];
    }
  }
  return headers;
}

const LOOPBACK_HOSTS = ['localhost', '[::1]'];

/**
 * The cloud API is reached over TLS only: an https address, or plain http to this machine's
 * loopback (the local test caravan). Anything else would send the API token in clear.
 */
export function isAllowedApiUrl(apiUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return LOOPBACK_HOSTS.includes(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

let insecureApiUrlReported = false;

/** False, with one error line per process, when API_URL may not be used; the entry asks at start. */
export function checkApiUrl(apiUrl: string = getConfig().API_URL): boolean {
  if (isAllowedApiUrl(apiUrl)) return true;
  if (!insecureApiUrlReported) {
    insecureApiUrlReported = true;
    log.error('API_URL is neither https nor on loopback: no request goes to the cloud API');
  }
  return false;
}

function defaultFetch(): FetchFunction {
  return (url, init) => sendRequest(url, init);
}

export class ApiClientService {
  readonly Methods = Methods;
  private token: string | undefined = '';

  constructor(private readonly send: FetchFunction = defaultFetch()) {}

  /** The current token, for the MQTT link's broker password; "" at start, undefined after log-out. */
  get apiToken(): string | undefined {
    return this.token;
  }

  setApiToken(token: string | undefined | null): void {
    this.token = token ?? undefined;
    log.log('API token set with length:', this.token?.length ?? 0);
  }

  /**
   * fetch (path, params = {}, method = GET, asQuery = false, headers, timeoutMs = 0).
   * Pass null (or an explicit undefined) as params for a request without a body. A time-out of 0
   * (or none) stands for DEFAULT_REQUEST_TIMEOUT_MS.
   */
  fetch(path: string, ...args: ApiFetchArgs): Promise<ApiResult> {
    const params: ApiParams = args.length === 0 ? {} : args[0];
    const [, method = Methods.GET, asQuery = false, headers, timeoutMs = 0] = args;

    const inQuery = method === Methods.GET || asQuery;
    let body: string | undefined;
    let query = '';
    if (inQuery) {
      query = encodeQuery(params);
    } else if (params !== null && params !== undefined) {
      body = JSON.stringify(params);
    }
    const apiUrl = getConfig().API_URL;
    if (!checkApiUrl(apiUrl)) return Promise.resolve(networkErrorRecord());
    const url = joinUrl(apiUrl, path, query === '' ? '' : `?${query}`);
    const requestHeaders = buildHeaders(headers, !inQuery);
    const init: RequestInit = { method, headers: requestHeaders };
    if (body !== undefined) init.body = body;

    log.log('Performing request to url:', urlForLog(url));
    const limitMs = timeoutMs > 0 ? timeoutMs : DEFAULT_REQUEST_TIMEOUT_MS;
    return this.race(url, init, limitMs, secretsOf(requestHeaders, params, inQuery));
  }

  private race(url: string, init: RequestInit, timeoutMs: number, secrets: string[]): Promise<ApiResult> {
    return new Promise<ApiResult>((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
      if (abort) init.signal = abort.signal;

      const settle = (result: ApiResult) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        resolve(result);
      };

      if (timeoutMs > 0) {
        timer = setTimeout(() => {
          settle(timeoutRecord());
          // Frees the socket; the rejection this causes arrives after we settled and is dropped.
          abort?.abort();
        }, timeoutMs);
      }

      let pending: Promise<ApiResponse>;
      try {
        pending = this.send(url, init);
      } catch (failure) {
        pending = Promise.reject(failure);
      }
      const failed = (failure: unknown) => {
        if (settled) return;
        log.error('API Error', describeFailure(failure, secrets));
        settle(networkErrorRecord());
      };
      // The time-out covers the body too: a body that stalls after the headers ends like a missing
      // answer, and the abort frees its socket.
      pending.then((response) => readWhole(response).then(settle, failed), failed);
    });
  }
}

/** The answer with its body read in full; callers may read the body as often as they like. */
async function readWhole(response: ApiResponse): Promise<ApiResponse> {
  const text = await response.text();
  return {
    ok: response.ok,
    status: response.status,
    text: () => Promise.resolve(text),
    json: () => new Promise<unknown>((resolve) => resolve(JSON.parse(text) as unknown)),
  };
}

/** The process-wide client. */
export const ApiClient = new ApiClientService();

/** The scheme, "//" and the host with its port of a URL, without any path. */
export function apiOrigin(apiUrl: string = getConfig().API_URL): string {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)/i.exec(apiUrl);
  return match ? `${match[1]}//${match[2]}` : '';
}

/** The header record that carries the API token of a keyed request. */
export function apiKeyHeader(token: string | undefined | null): ApiHeaders {
  return { [API_KEY_HEADER]: token ?? '' };
}
