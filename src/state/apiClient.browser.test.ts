// The API client as the browser build has it: over HTTP to the test cloud, through the browser's
// HTTP layer, no request goes through the HTTP cache.
import { startCloud, type RunningCloud } from '../../sim/cloud';
import { overrideConfig, resetConfig } from '../platform/config';
import { setLogSink } from '../platform/log';
import { ApiClient, ApiClientService, apiKeyHeader, Methods, type Method } from './apiClient';

// Jest hoists this call above the imports, so apiClient's own import of `sendRequest` already
// resolves to the web version even though the mock is written below it.
jest.mock('../platform/http', () => jest.requireActual('../platform/http/index.web.ts'));

let cloud: RunningCloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(() => {
  setLogSink(() => undefined);
  overrideConfig({ API_URL: cloud.baseUrl });
  // Emptied in place, so that the last entry read by a test belongs to that test's own request.
  cloud.requests.length = 0;
});
afterEach(() => {
  resetConfig();
  setLogSink();
});

describe('the API client in the browser build', () => {
  it.each<[string, string, Method]>([
    ['the inbox list', 'trailer/101/inbox', Methods.GET],
    ['the trailer data', 'trailer', Methods.GET],
    ['an inbox deletion', 'trailer/101/inbox/11', Methods.DELETE],
    ['a command', 'connect/102', Methods.PATCH],
  ])('sends %s past the HTTP cache', async (_name, path, method) => {
    const result = await ApiClient.fetch(path, {}, method, false, apiKeyHeader('test-token-2020-owner'));
    // A response and the client's own 408 and 600 records all have a status, so it is the recorded
    // path below that proves the request arrived.
    expect(result.status).toBeDefined();
    const request = cloud.requests[cloud.requests.length - 1];
    expect(request.path).toBe(`/api/${path}`);
    // What fetch adds to a request whose cache mode is "no-store".
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(request.headers.pragma).toBe('no-cache');
  });

  it('asks the platform fetch for no-store and keeps the rest of the request', async () => {
    const seen: RequestInit[] = [];
    const systemFetch = globalThis.fetch;
    globalThis.fetch = ((_url: string, init: RequestInit) => {
      seen.push(init);
      return systemFetch(`${cloud.baseUrl}/trailer`, init);
    }) as typeof fetch;
    try {
      await new ApiClientService().fetch('notifyme', { email: 'a@example.com' }, Methods.POST, false, { 'RAVLO-KEY': 'k' });
    } finally {
      // Restored even when the call fails, because the replaced fetch is global to the whole test
      // file.
      globalThis.fetch = systemFetch;
    }
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ cache: 'no-store', method: 'POST', body: '{"email":"a@example.com"}', headers: { 'RAVLO-KEY': 'k' } });
    // The signal comes from the AbortController that the client creates for its time-out.
    expect(seen[0].signal).toBeDefined();
  });
});
