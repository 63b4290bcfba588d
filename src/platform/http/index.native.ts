// Phones: the platform's fetch as it is.
import type { SendRequest } from './types';

export type { SendRequest } from './types';

export const sendRequest: SendRequest = (url, init) => globalThis.fetch(url, init);
