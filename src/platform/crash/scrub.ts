// Crash reports and their breadcrumbs never carry the query part of a URL, a token, a login code
// or an e-mail address. Every report goes through here before it leaves the phone.

/** Keys whose values are secrets whatever they hold. */
const SECRET_KEY = /token|ravlo-key|api[-_]?key|authorization|cookie|password|secret|email|e-mail/i;
/** Login codes: "code", "sessionCode", "sentCode"… but not "status_code". */
const CODE_KEY = /^(code|login_?code|otp)$|[a-z]Code$/;
/** Fields that hold the query part of a URL on its own (a request's query string, a span's "http.query"). */
const QUERY_KEY = /^(query|query_?string|querystring|http\.query)$/i;
/** Keys of a report's own structure (stack frames, ids) that are left as they are. */
const STRUCTURAL_KEYS = new Set(['filename', 'abs_path', 'module', 'function', 'event_id', 'platform', 'type', 'level', 'category', 'timestamp', 'release', 'environment', 'sdk']);

const FILTERED = '[Filtered]';
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
/** A "?" that starts a query: the rest of the URL up to a blank, a quote or a fragment goes. */
const QUERY = /\?[^\s"'#<>]*/g;
/** Long runs of token characters: opaque keys and tokens inside free text. */
const OPAQUE = /\b[A-Za-z0-9_-]{32,}\b/g;

export function scrubText(text: string): string {
  return text.replace(QUERY, '').replace(EMAIL, '[email]').replace(OPAQUE, FILTERED);
}

/** A deep copy of `value` with secrets removed; `key` is the name the value sits under. */
export function scrubValue(value: unknown, key?: string, depth = 0): unknown {
  if (key !== undefined && STRUCTURAL_KEYS.has(key)) return value;
  // A list or record under a secret's key (a queue of tokens, a cookie jar) goes as a whole.
  if (key !== undefined && (SECRET_KEY.test(key) || CODE_KEY.test(key)) && value !== null) return FILTERED;
  if (key !== undefined && QUERY_KEY.test(key) && value !== null && value !== undefined && value !== '') return FILTERED;
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 12) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, undefined, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value as Record<string, unknown>)) {
    copy[name] = scrubValue(item, name, depth + 1);
  }
  return copy;
}

/** The report's user record is dropped entirely: no personal data leaves with a report. */
export function scrubEvent<T extends object>(event: T): T {
  const copy = scrubValue(event) as T & { user?: unknown };
  delete copy.user;
  return copy;
}

export function scrubBreadcrumb<T extends object>(breadcrumb: T): T {
  return scrubValue(breadcrumb) as T;
}
