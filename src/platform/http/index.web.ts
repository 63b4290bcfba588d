// Browser: every answer of the cloud is live state, so none goes through the browser's HTTP
// cache. A cached GET would also wait behind an identical one still under way (the cache holds
// the second until the first is done, for up to 20 s), as when the inbox is left during a slow
// load and opened again.
import type { SendRequest } from './types';

export type { SendRequest } from './types';

export const sendRequest: SendRequest = (url, init) => globalThis.fetch(url, { ...init, cache: 'no-store' });
