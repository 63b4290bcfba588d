/** Sends one HTTP request with the platform's fetch; resolves to its response, rejects when none came. */
export type SendRequest = (url: string, init: RequestInit) => Promise<Response>;
