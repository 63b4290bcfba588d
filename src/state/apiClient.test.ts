/*
 * Checks the cloud API client at three depths: its pure helpers called directly,
 * `ApiClientService` instances given a fake transport, and the shared `ApiClient` talking real
 * HTTP to a simulated cloud. The HTTP tests set a fault on the cloud, call `fetch`, then read the
 * result, the request the cloud recorded and the captured log lines. Config override, log sink,
 * faults and recorded requests are shared state, so hooks or `finally` blocks put them back around
 * the tests. The client module also keeps state across tests: the token held by `ApiClient` and a
 * flag that lets the refused-address error be logged only once.
 */
import { ANY_ROUTE, startCloud, type RunningCloud } from '../../sim/cloud';
import { overrideConfig, resetConfig } from '../platform/config';
import { setLogSink, type LogChannel } from '../platform/log';

import {
  ApiClient,
  ApiClientService,
  apiOrigin,
  DEFAULT_REQUEST_TIMEOUT_MS,
  describeFailure,
  isAllowedApiUrl,
  isApiRecord,
  joinUrl,
  Methods,
  type ApiResponse,
} from './apiClient';

describe('joinUrl', () => {
  // Slashes are trimmed per segment, but the last segment keeps one trailing "/", hence "trailer/"
  // in the third row. A lone "https:" is first glued to the segment after it. With 'a/', '?x=1',
  // '?y=2' the join gives "a/?x=1/?y=2"; the "/" before each "?" is then dropped and the second
  // "?" turns into "&", leaving "a?x=1&y=2".
  it.each([
    [['http://host/api', 'trailer'], 'http://host/api/trailer'],
    [['http://host/api/', '/trailer'], 'http://host/api/trailer'],
    [['http://host/api///', '///trailer///'], 'http://host/api/trailer/'],
    [['http:host', 'a'], 'http://host/a'],
    [['https:///host', 'a'], 'https://host/a'],
    [['https:', '//host/', 'a'], 'https://host/a'],
    [['http://host/api', '', 'trailer', '', 'inbox'], 'http://host/api/trailer/inbox'],
    [['http://host/api', 'trailer', 101, 'inbox', 5], 'http://host/api/trailer/101/inbox/5'],
    [['http://host/api', 'onboard', '?sessionCode=1'], 'http://host/api/onboard?sessionCode=1'],
    [['http://host/api', 'a/', '?x=1', '?y=2'], 'http://host/api/a?x=1&y=2'],
    [['http://host/', '/page/', '#top'], 'http://host/page#top'],
    [['http://host/p', '&x=1'], 'http://host/p&x=1'],
    [['root/topic/', 'automation/services'], 'root/topic/automation/services'],
    [['VIN123/', '/comfort/', 'refrigerator/on'], 'VIN123/comfort/refrigerator/on'],
    [[], ''],
  ])('joins %j into %s', (segments, expected) => {
    expect(joinUrl(...segments)).toBe(expected);
  });
});

describe('apiOrigin', () => {
  // The match takes the scheme and everything up to the first "/", "?" or "#", so a port stays in
  // the origin. Text without a scheme and "//" does not match and gives an empty string instead of
  // throwing.
  it.each([
    ['http://127.0.0.1:8710/api', 'http://127.0.0.1:8710'],
    ['https://cloud.example/v2/api?x=1', 'https://cloud.example'],
    ['https://cloud.example', 'https://cloud.example'],
    ['not a url', ''],
  ])('%s gives %s', (url, origin) => {
    expect(apiOrigin(url)).toBe(origin);
  });
});

describe('describeFailure', () => {
  it('keeps the failure and its cause but no URL', () => {
    // The cause carries a code because `describeFailure` follows the `cause` chain, at most three
    // levels deep, and adds a string code in brackets after each message.
    const cause = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' });
    // The URL pattern runs up to the next white space, quote or angle bracket, so the query with
    // its code and e-mail goes together with the host.
    const failure = new TypeError('Failed to parse URL from https://cloud.example/api/session?sentCode=123456&email=a@b.se', { cause });
    const text = describeFailure(failure);
    expect(text).toContain('TypeError: Failed to parse URL from <url>');
    expect(text).toContain('ECONNREFUSED');
    expect(text).not.toMatch(/sentCode|123456|a@b\.se|cloud\.example/);
  });

  it('replaces the secrets it is given, such as a header value the library quotes', () => {
    // The value holds a real line break. Secrets are replaced by plain split and join, not by a
    // pattern, so such characters need no escaping.
    const failure = new TypeError('Headers.append: "tok\nen-value" is an invalid header value.');
    expect(describeFailure(failure, ['tok\nen-value'])).toBe('TypeError: Headers.append: "<redacted>" is an invalid header value.');
  });
});

describe('the "API Error" line of a failed request', () => {
  afterEach(() => setLogSink());

  // A transport whose failure quotes the body it was given, as a careless library might.
  const quotingClient = () =>
    new ApiClientService((_url, init) => Promise.reject(new Error(`could not send ${String(init.body)}`)));

  // Each text in a body is masked in two forms, raw and as JSON escapes it, because the failure
  // quotes the serialized body. In the second row the name appears there as say \"hi\" phone,
  // which the raw form would not match. Numbers are not collected, so the count of 5 stays
  // readable.
  it.each([
    ['a text body (the push token)', 'push-token-abc123', ['push-token-abc123']],
    ['the string values of a JSON body', { email: 'me@example.com', device: { name: 'say "hi" phone' }, count: 5 }, ['me@example.com', 'say \\"hi\\" phone', 'say "hi" phone']],
  ])('masks %s', async (_case, params, secrets) => {
    const errors: string[] = [];
    // The sink keeps only the error channel, because `fetch` also logs a "Performing request" line
    // that would upset the count of one.
    setLogSink((channel, line) => {
      if (channel === 'error') errors.push(line.map(String).join(' '));
    });
    // A loopback address passes the client's address check, so the call gets as far as the quoting
    // transport, which rejects without using the network.
    overrideConfig({ API_URL: 'http://127.0.0.1:9/api' });
    try {
      await expect(quotingClient().fetch('session/devicepushtoken', params, Methods.PUT)).resolves.toEqual({ error: 'NetworkError', status: 600 });
    } finally {
      resetConfig();
    }
    expect(errors).toHaveLength(1);
    // "API Error" is the logged label and the second "Error:" is the name of the failure itself.
    expect(errors[0]).toMatch(/^API Error Error: could not send .*<redacted>/);
    for (const secret of secrets) expect(errors[0]).not.toContain(secret);
  });
});

describe('the cloud API address', () => {
  it.each([
    ['https://cloud.example/api', true],
    ['https://cloud.example:8443', true],
    ['http://127.0.0.1:8710/api', true],
    ['http://127.8.9.10/api', true],
    ['http://localhost:8710/api', true],
    ['http://[::1]:8710/api', true],
    ['http://cloud.example/api', false],
    ['http://127.0.0.1.example.com/api', false],
    ['http://10.0.2.2:8710/api', false],
    ['ftp://cloud.example/api', false],
    ['not an address', false],
  ])('%s may be used: %s', (url, allowed) => {
    expect(isAllowedApiUrl(url)).toBe(allowed);
  });

  // The single error line depends on a module-level flag that is never reset. This must stay the
  // first test here that calls `fetch` with a refused address; an earlier one would use up the
  // line and leave `errors` empty.
  it('over plain http to another host sends nothing, answers the no-network record and says so once', async () => {
    const errors: string[] = [];
    setLogSink((channel, line) => {
      if (channel === 'error') errors.push(line.map(String).join(' '));
    });
    overrideConfig({ API_URL: 'http://cloud.example/api' });
    // A spy that rejects, so that a call reaching the transport shows up in the call count checked
    // below.
    const send = jest.fn(() => Promise.reject(new Error('must not be called')));
    const client = new ApiClientService(send);
    try {
      await expect(client.fetch('session', {}, Methods.GET, false, { 'RAVLO-KEY': 'secret-token' })).resolves.toEqual({ error: 'NetworkError', status: 600 });
      await expect(client.fetch('trailer')).resolves.toEqual({ error: 'NetworkError', status: 600 });
    } finally {
      resetConfig();
      setLogSink();
    }
    expect(send).not.toHaveBeenCalled();
    expect(errors).toEqual(['API_URL is neither https nor on loopback: no request goes to the cloud API']);
  });
});

describe('a request without a time-out of its own', () => {
  afterEach(() => {
    jest.useRealTimers();
    resetConfig();
  });

  // An omitted time-out defaults to 0, and a value that is not above 0 is replaced by the default
  // limit, so both rows take the same path.
  it.each([
    ['no time-out', undefined],
    ['time-out 0', 0],
  ])('with %s ends with the 408 record after 30000 ms', async (_case, timeoutMs) => {
    // Fake timers must be in place before `fetch` is called, since the client starts its timer
    // during that call.
    jest.useFakeTimers();
    overrideConfig({ API_URL: 'https://cloud.example/api' });
    // The transport never settles, which leaves the client's timer as the only thing that can
    // complete the request.
    const never = new ApiClientService(() => new Promise(() => undefined));
    let result: unknown;
    void never.fetch('inbox', {}, Methods.GET, false, {}, timeoutMs).then((value) => (result = value));
    // The async variant also lets pending promise callbacks run, so a result that came too early
    // would be visible at 29999 ms. One more millisecond must then complete it.
    await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ error: true, status: 408 });
  });
});

/**
 * Polls every 10 ms and throws once the limit has passed, so a condition that never holds fails
 * with a clear message. One that already holds returns without waiting.
 */
async function waitUntil(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('ApiClient over HTTP', () => {
  let cloud: RunningCloud;
  let lines: { channel: LogChannel; text: string }[];

  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });
  beforeEach(() => {
    overrideConfig({ API_URL: cloud.baseUrl });
    cloud.requests.length = 0;
    // Faults are keyed by route and live on the shared cloud, so one left in place could disturb
    // the next test.
    cloud.faults.clear();
    lines = [];
    // The sink reads the variable `lines` on each call, so it fills the fresh array assigned just
    // above.
    setLogSink((channel, line) => lines.push({ channel, text: line.map(String).join(' ') }));
  });
  afterEach(() => {
    setLogSink();
    resetConfig();
  });

  const lastRequest = () => cloud.requests[cloud.requests.length - 1];

  describe('URL, query and body', () => {
    it('a GET without parameters has no "?" and meets API_URL with one "/"', async () => {
      // The base address ends in "/" and the path starts with one, so `joinUrl` has to reduce the
      // two to a single slash.
      overrideConfig({ API_URL: `${cloud.baseUrl}/` });
      const result = await ApiClient.fetch('/trailer', {}, Methods.GET, false, { 'RAVLO-KEY': 'test-token-2020-owner' });
      expect(result.status).toBe(200);
      expect(lastRequest()).toMatchObject({ route: 'trailer', path: '/api/trailer', rawQuery: '', body: undefined });
      expect(lastRequest().headers['content-type']).toBeUndefined();
      expect(lastRequest().headers.accept).toBe('application/json');
    });

    it('query values holding "?", "&", "/", "+", "=", "#" and spaces reach the server unchanged', async () => {
      // Percent-encoding happens before the URL is joined. Otherwise `joinUrl` would turn the "?"
      // inside the value into "&", and a bare "+" could be read back as a space.
      const email = 'first+last/ops?x=1&y#z@example.com';
      await ApiClient.fetch('session', { email, sessionCode: 'a b=c', language_code: 'sv' }, Methods.POST, true);
      const request = lastRequest();
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/api/session');
      expect(request.query).toEqual({ email, sessionCode: 'a b=c', language_code: 'sv' });
      expect(request.body).toBeUndefined();
      expect(request.headers['content-type']).toBeUndefined();
    });

    it('leaves out parameters of no value and writes numbers and flags as text', async () => {
      // Only undefined and null are skipped; `false` is a value and is sent as the text "false".
      await ApiClient.fetch('session', { sentCode: 123456, devicepushtoken: undefined, other: null, flag: false }, Methods.PUT, true);
      expect(lastRequest().query).toEqual({ sentCode: '123456', flag: 'false' });
    });

    // `fetch` takes its optional arguments as a rest list and looks at its length, so an explicit
    // undefined means no body while an omitted argument means an empty record. An ordinary default
    // parameter would merge the two cases. Content-Type depends on whether the parameters go in
    // the query, not on whether there is a body.
    it.each([
      ['an empty record', Methods.DELETE, {}, '{}'],
      ['no value (null)', Methods.DELETE, null, undefined],
      ['an explicit undefined', Methods.DELETE, undefined, undefined],
      ['a text, as a JSON string', Methods.PUT, 'push-token-value', '"push-token-value"'],
      ['a record', Methods.POST, { email: 'a+b@example.com', code: 'QR 1' }, '{"email":"a+b@example.com","code":"QR 1"}'],
    ])('a %s body for %s is %j and keeps Content-Type', async (_name, method, params, body) => {
      await ApiClient.fetch('notifyme', params, method);
      expect(lastRequest().method).toBe(method);
      expect(lastRequest().body).toBe(body);
      expect(lastRequest().rawQuery).toBe('');
      expect(lastRequest().headers['content-type']).toBe('application/json');
    });

    it('defaults to a GET with an empty record when only the path is given', async () => {
      await ApiClient.fetch('trailer');
      expect(lastRequest()).toMatchObject({ method: 'GET', rawQuery: '', body: undefined });
    });

    it('a PATCH with asQuery carries no body and no Content-Type', async () => {
      // With the flag set, the parameters go into the URL whatever the method is, and Content-Type
      // is removed because nothing is left for it to describe.
      await ApiClient.fetch('connect/102', { command: 'fridge', parameter: 'ON' }, Methods.PATCH, true);
      expect(lastRequest()).toMatchObject({ method: 'PATCH', path: '/api/connect/102', query: { command: 'fridge', parameter: 'ON' }, body: undefined });
      expect(lastRequest().headers['content-type']).toBeUndefined();
    });

    it("lays the caller's headers over the defaults, whatever their case", async () => {
      // The client deletes a default whose name matches in any letter case before it sets the
      // caller's header, so the two spellings of Content-Type do not both go out.
      await ApiClient.fetch('notifyme', {}, Methods.POST, false, { 'content-type': 'text/plain', 'RAVLO-KEY': 'k-1' });
      expect(lastRequest().headers['content-type']).toBe('text/plain');
      expect(lastRequest().headers['ravlo-key']).toBe('k-1');
      expect(lastRequest().headers.accept).toBe('application/json');
    });

    it('sends no RAVLO-KEY of its own, whatever token it holds', async () => {
      // `setApiToken` only stores the value. A keyed request gets its header from the caller, who
      // passes it in the headers argument.
      ApiClient.setApiToken('held-token');
      await ApiClient.fetch('trailer');
      expect(lastRequest().headers['ravlo-key']).toBeUndefined();
      // `ApiClient` is shared by the whole process, so its token goes back to the starting value.
      ApiClient.setApiToken('');
    });
  });

  describe('results', () => {
    // An HTTP answer of any of these statuses resolves as a response, including server errors;
    // callers tell success from failure by `ok`.
    it.each([200, 201, 202, 400, 401, 404, 409, 410, 500, 503])('status %d comes back as itself', async (status) => {
      cloud.faults.set('trailer', { status, body: { message: `status ${status}` } });
      const result = await ApiClient.fetch('trailer', {}, Methods.GET, false, {}, 5000);
      expect(isApiRecord(result)).toBe(false);
      expect(result.status).toBe(status);
      expect(result.ok).toBe(status >= 200 && status < 300);
      expect(await (result as ApiResponse).json()).toEqual({ message: `status ${status}` });
    });

    it('a route the server does not know gives the 404 response, not the 600 record', async () => {
      const result = await ApiClient.fetch('no/such/path');
      expect(result).toMatchObject({ ok: false, status: 404 });
      // An undefined `error` is what marks a real response; each of the client's own records has
      // one set.
      expect(result.error).toBeUndefined();
    });

    it("gives the 408 record when the caller's time-out passes first, and keeps it", async () => {
      cloud.faults.set('trailer', { delayMs: 400 });
      const started = Date.now();
      // The limit of 100 ms is well inside the 400 ms delay, so the timer wins.
      const result = await ApiClient.fetch('trailer', {}, Methods.GET, false, {}, 100);
      expect(result).toEqual({ error: true, status: 408 });
      expect(Date.now() - started).toBeLessThan(400);
      // By now some 550 ms have passed, more than the delay of 400 ms, so a late answer would have
      // had time to show. The abort makes the transport reject after the result is settled, and
      // that rejection must neither change the record nor be logged.
      await new Promise((resolve) => setTimeout(resolve, 450));
      expect(result).toEqual({ error: true, status: 408 });
      expect(lines.filter((line) => line.text.includes('API Error'))).toEqual([]);
    });

    it('gives the 408 record when the body stalls after the headers, and closes the socket', async () => {
      // The headers arrive but the body does not end. The client reads the body inside the same
      // time limit, so the request still ends instead of hanging on `text()`.
      cloud.faults.set('trailer', { stallBody: true, times: 1 });
      const started = Date.now();
      const result = await ApiClient.fetch('trailer', {}, Methods.GET, false, { 'RAVLO-KEY': 'test-token-2019-owner' }, 300);
      expect(result).toEqual({ error: true, status: 408 });
      expect(Date.now() - started).toBeLessThan(2000);
      // The abort closes the connection on the client's side and the server notices a little
      // later, hence the polling.
      await waitUntil(() => cloud.server.stalledOpen === 0);
    });

    it('hands over the whole answer: the body reads again and again', async () => {
      // A plain fetch response lets its body be read once. The client reads it in full and hands
      // out the kept text, which `json` parses anew on each call.
      const result = (await ApiClient.fetch('trailer', {}, Methods.GET, false, { 'RAVLO-KEY': 'test-token-2019-owner' }, 5000)) as ApiResponse;
      const first = await result.json();
      await expect(result.json()).resolves.toEqual(first);
      expect(JSON.parse(await result.text())).toEqual(first);
    });

    it('with time-out 0 (30000 ms) waits for a slow answer', async () => {
      cloud.faults.set('trailer', { delayMs: 300, times: 1 });
      const result = await ApiClient.fetch('trailer', {}, Methods.GET, false, { 'RAVLO-KEY': 'test-token-2019-owner' }, 0);
      expect(result).toMatchObject({ ok: true, status: 200 });
    });

    it('an answer inside the time-out is the response', async () => {
      const result = await ApiClient.fetch('trailer', {}, Methods.GET, false, { 'RAVLO-KEY': 'test-token-2019-owner' }, 5000);
      expect(result).toMatchObject({ ok: true, status: 200 });
    });

    async function expectNetworkFailureRecord() {
      // The e-mail and code go into the query on purpose: a transport failure may quote the URL,
      // and the log line must show neither of them.
      const result = await ApiClient.fetch('session', { email: 'owner@example.com', sentCode: '654321' }, Methods.PUT, true);
      expect(result).toEqual({ error: 'NetworkError', status: 600 });
      const errors = lines.filter((line) => line.channel === 'error');
      expect(errors).toHaveLength(1);
      expect(errors[0].text).toMatch(/^API Error /);
      expect(errors[0].text).not.toMatch(/http:|654321|owner@example\.com|sentCode/);
    }

    it('a dropped connection gives the 600 record and logs "API Error" without the URL', async () => {
      cloud.faults.set(ANY_ROUTE, { drop: true });
      await expectNetworkFailureRecord();
    });

    it('a host that does not listen gives the 600 record and logs "API Error" without the URL', async () => {
      // Starting a second cloud and stopping it yields an address whose port was just free, so the
      // connection is refused without relying on a fixed port number.
      const other = await startCloud();
      const deadUrl = other.baseUrl;
      await other.stop();
      overrideConfig({ API_URL: deadUrl });
      await expectNetworkFailureRecord();
    });

    it('never fails, even for an address it cannot parse or a header it cannot send', async () => {
      // This address does not parse, so it is turned down by the address check before any URL is
      // built or logged.
      overrideConfig({ API_URL: 'http://[::1/api?secret=abc' });
      await expect(ApiClient.fetch('trailer')).resolves.toEqual({ error: 'NetworkError', status: 600 });
      resetConfig();
      overrideConfig({ API_URL: cloud.baseUrl });
      // A line break is not allowed in a header value, so here the transport itself fails. The
      // client treats a thrown error and a rejected promise alike, and masks the value because
      // header values count as secrets.
      await expect(ApiClient.fetch('trailer', {}, Methods.GET, false, { 'RAVLO-KEY': 'bad\ntoken' })).resolves.toEqual({
        error: 'NetworkError',
        status: 600,
      });
      expect(lines.map((line) => line.text).join('\n')).not.toMatch(/secret|abc|bad\ntoken|bad|token/);
    });

    it('requests overlap and each completes with its own answer', async () => {
      // Only the inbox list is delayed, so the request started second finishes first. Each call
      // has its own timer, abort controller and settled flag, so neither can complete or cancel
      // the other.
      cloud.faults.set('inbox.list', { delayMs: 200 });
      const headers = { 'RAVLO-KEY': 'test-token-2020-owner' };
      const slow = ApiClient.fetch('trailer/101/inbox', {}, Methods.GET, false, headers);
      const fast = ApiClient.fetch('trailer', {}, Methods.GET, false, headers);
      const [slowResult, fastResult] = await Promise.all([slow, fast]);
      expect(await (fastResult as ApiResponse).json()).toEqual([expect.objectContaining({ id: 101 })]);
      expect(await (slowResult as ApiResponse).json()).toEqual(expect.arrayContaining([expect.objectContaining({ id: 12 })]));
    });
  });

  describe('logging', () => {
    it('logs the URL only up to its "?" and never a token, code or e-mail', async () => {
      // The code and e-mail travel in the query here, so cutting the logged URL at its "?" is what
      // keeps them out of the log.
      await ApiClient.fetch('session', { sentCode: '123456', email: 'me@example.com' }, Methods.PUT, true, { 'RAVLO-KEY': 'secret-token' });
      const request = lines.find((line) => line.text.startsWith('Performing request to url:'));
      expect(request?.text).toBe(`Performing request to url: ${cloud.baseUrl}/session`);
      expect(lines.map((line) => line.text).join('\n')).not.toMatch(/123456|me@example|secret-token|\?/);
    });

    it.each([
      ['abcdef', 6],
      ['', 0],
      [undefined, 0],
    ])('setApiToken(%j) keeps the token and logs only its length %d', (token, length) => {
      // An empty string and undefined are both logged as length 0 but stay distinct in `apiToken`,
      // which is why the check compares the exact value.
      ApiClient.setApiToken(token);
      expect(ApiClient.apiToken).toBe(token);
      expect(lines.map((line) => line.text)).toEqual([`API token set with length: ${length}`]);
    });
  });
});
