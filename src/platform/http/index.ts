// Node and tests: the request goes to whatever `fetch` the process has (tests may swap it).
import type { SendRequest } from './types';

export type { SendRequest } from './types';

export const sendRequest: SendRequest = (url, init) => globalThis.fetch(url, init);
