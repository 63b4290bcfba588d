/*
 * Jest tests that run the log-out queue against a simulated cloud started afresh for each test,
 * with in-memory secure and plain storage and a captured log. A token goes in through the queueing
 * call, through stored text or directly into the static list; the test then awaits the pass under
 * way and compares the requests the cloud recorded with the queue in memory and in storage. The
 * service keeps its state in static members, so it is reset around each test. Retries run on a
 * fake clock, and happen only when a test advances it.
 */
import { startCloud, type RunningCloud } from '../../sim/cloud';
import { accountDesk } from '../../sim/cloud/routes/accountDesk';
import { overrideConfig, resetConfig } from '../platform/config';
import { setLogSink } from '../platform/log';
import { MapSecureStorage, setSecureStorage } from '../platform/secureStore';
import { MemoryStorage, setStorage } from '../platform/storage';

import { LOGOUT_RETRY_MS, LOGOUT_SERVICE_KEY, LogoutService } from './logoutService';

let cloud: RunningCloud;
let secure: MapSecureStorage;
let plain: MemoryStorage;
let logLines: string[];

/**
 * Ten real event-loop turns let network callbacks and promise chains run without moving the fake
 * clock. It works under fake timers only because `setImmediate` is left real in `beforeEach`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Tokens the cloud knows, for the fixture's 2020 owner. */
function issueTokens(count: number): string[] {
  return Array.from({ length: count }, () => cloud.world.issueToken(1));
}

/**
 * Attempts in the order recorded, not successes: a refused or dropped log-out counts too, so a
 * token that is retried appears once per try.
 */
function loggedOut(): string[] {
  return cloud.requests.filter((request) => request.route === 'session.logout').map((request) => String(request.headers['ravlo-key']));
}

/**
 * Gives null when nothing is stored, so an expected `[]` proves that an emptied queue was written
 * and not that the key is absent.
 */
async function storedQueue(): Promise<string[]> {
  return JSON.parse((await secure.getItem(LOGOUT_SERVICE_KEY)) ?? 'null');
}

beforeEach(async () => {
  cloud = await startCloud();
  overrideConfig({ API_URL: cloud.baseUrl });
  secure = new MapSecureStorage();
  setSecureStorage(secure);
  plain = new MemoryStorage();
  setStorage(plain);
  logLines = [];
  setLogSink((channel, line) => logLines.push(`${channel} ${line.map(String).join(' ')}`));
  LogoutService._reset();
  // `setTimeout` is faked, which puts the 5000 ms retry under the test's control. The three
  // exceptions stay real because `settle` and pending I/O depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  jest.useRealTimers();
  // The running pass must end before the reset and before the cloud stops; otherwise it could go
  // on changing the static queue while the next test uses it.
  await LogoutService._activePass;
  LogoutService._reset();
  await cloud.stop();
  await settle();
  resetConfig();
  setLogSink();
});

it('logs a queued token out on the server and keeps it out of plain storage and the log', async () => {
  const [token] = issueTokens(1);
  await LogoutService.addTokenToLogoutQueue(token);
  // Checked before the pass is awaited: queueing completes once the save is done, while the
  // server's answer is still outstanding. Afterwards the stored queue is already empty.
  expect(await storedQueue()).toEqual([token]);
  expect(plain.items.size).toBe(0);
  await LogoutService._activePass;
  expect(loggedOut()).toEqual([token]);
  const [request] = cloud.requests;
  expect(request).toMatchObject({ method: 'DELETE', path: '/api/session', body: undefined });
  expect(cloud.world.accountByToken(token)).toBeUndefined();
  expect(await storedQueue()).toEqual([]);
  expect(LogoutService._retryTimeout).toBeNull();
  expect(logLines.join('\n')).not.toContain(token);
});

it('counts 401 as done: the server no longer knows the token', async () => {
  await LogoutService.addTokenToLogoutQueue('never-issued-token');
  await LogoutService._activePass;
  expect(LogoutService._logoutTokens).toEqual([]);
  expect(await storedQueue()).toEqual([]);
});

it('removes the first and third of three tokens in one pass and retries the second 5000 ms later', async () => {
  const [first, second, third] = issueTokens(3);
  accountDesk(cloud.world).failingLogouts.add(second);
  // Set directly, so no pass starts until the test calls for one. The walk removes the first token
  // at index 0, fails on the second and moves to index 1, then removes the third there, which
  // leaves `[second]`.
  LogoutService._logoutTokens = [first, second, third];
  await LogoutService.logoutTokens();
  expect(loggedOut()).toEqual([first, second, third]);
  expect(LogoutService._logoutTokens).toEqual([second]);
  expect(await storedQueue()).toEqual([second]);
  expect(logLines.some((line) => line.includes('Still have items left, retrying in 5 seconds...'))).toBe(true);

  accountDesk(cloud.world).failingLogouts.delete(second);
  // At 4999 ms nothing may be sent; `settle` gives a premature request time to reach the cloud
  // before the count is checked. The one further millisecond fires the retry.
  jest.advanceTimersByTime(LOGOUT_RETRY_MS - 1);
  await settle();
  expect(loggedOut()).toHaveLength(3);
  jest.advanceTimersByTime(1);
  await LogoutService._activePass;
  expect(loggedOut()).toEqual([first, second, third, second]);
  expect(LogoutService._logoutTokens).toEqual([]);
  expect(LogoutService._retryTimeout).toBeNull();
});

it.each([
  ['a server error', { status: 500 }],
  ['a dropped connection (600)', { drop: true }],
  ['a 403', { status: 403 }],
])('keeps the token on %s and retries every 5000 ms until it is done', async (_case, fault) => {
  const [token] = issueTokens(1);
  // The fault covers two requests: the pass started by queueing and the first retry fail, and the
  // second retry succeeds as request 3.
  cloud.faults.set('session.logout', { ...fault, times: 2 });
  await LogoutService.addTokenToLogoutQueue(token);
  await LogoutService._activePass;
  expect(LogoutService._logoutTokens).toEqual([token]);
  for (let pass = 2; pass <= 3; pass += 1) {
    jest.advanceTimersByTime(LOGOUT_RETRY_MS);
    // Advancing the clock runs the timer callback synchronously, so `_activePass` already holds
    // the new pass when it is read here.
    await LogoutService._activePass;
    expect(loggedOut()).toHaveLength(pass);
  }
  expect(LogoutService._logoutTokens).toEqual([]);
  expect(cloud.world.accountByToken(token)).toBeUndefined();
});

it('lets a token queued while a retry is pending wait for that retry', async () => {
  const [failing, later] = issueTokens(2);
  accountDesk(cloud.world).failingLogouts.add(failing);
  await LogoutService.addTokenToLogoutQueue(failing);
  await LogoutService._activePass;
  expect(LogoutService._retryTimeout).not.toBeNull();

  // With a retry timer set, queueing saves the token but starts no pass, so the cloud still shows
  // one request after `settle`.
  await LogoutService.addTokenToLogoutQueue(later);
  await settle();
  expect(loggedOut()).toEqual([failing]);
  expect(await storedQueue()).toEqual([failing, later]);

  jest.advanceTimersByTime(LOGOUT_RETRY_MS);
  await LogoutService._activePass;
  expect(loggedOut()).toEqual([failing, failing, later]);
  expect(LogoutService._logoutTokens).toEqual([failing]);
});

it('walks the queue one pass at a time: a token added mid-pass is sent once, none twice', async () => {
  const tokens = issueTokens(4);
  cloud.faults.set('session.logout', { delayMs: 50, times: 1 });
  // The first request waits at the server; the others are queued while it does.
  const first = LogoutService.addTokenToLogoutQueue(tokens[0]);
  await first;
  // Waits until the first request has reached the cloud, so that the next tokens are certain to be
  // queued mid-pass.
  while (loggedOut().length === 0) await settle();
  for (const token of tokens.slice(1)) await LogoutService.addTokenToLogoutQueue(token);
  // Returns the promise of the pass already running. A second walk would send the first token
  // again while its answer is pending.
  const again = LogoutService.logoutTokens();
  jest.advanceTimersByTime(50);
  await again;
  await LogoutService._activePass;
  expect(loggedOut()).toEqual(tokens);
  expect(LogoutService._logoutTokens).toEqual([]);
  expect(await storedQueue()).toEqual([]);
});

it('a token queued mid-pass is reached by that pass; a failing one is sent again only after 5000 ms', async () => {
  const [failing, later] = issueTokens(2);
  accountDesk(cloud.world).failingLogouts.add(failing);
  cloud.faults.set('session.logout', { delayMs: 50, times: 1 });
  await LogoutService.addTokenToLogoutQueue(failing);
  while (loggedOut().length === 0) await settle();
  // Queued while the failing token's request waits at the server.
  await LogoutService.addTokenToLogoutQueue(later);
  // Lets the delayed answer go. The failing token stays at index 0 and the walk steps on to index
  // 1, where it finds the later token; the 5000 ms count starts when this pass ends.
  jest.advanceTimersByTime(50);
  await LogoutService._activePass;
  expect(loggedOut()).toEqual([failing, later]);
  expect(LogoutService._logoutTokens).toEqual([failing]);

  jest.advanceTimersByTime(LOGOUT_RETRY_MS - 1);
  await settle();
  expect(loggedOut()).toEqual([failing, later]);
  jest.advanceTimersByTime(1);
  await LogoutService._activePass;
  expect(loggedOut()).toEqual([failing, later, failing]);
});

it('resumes the stored queue after a restart', async () => {
  const tokens = issueTokens(2);
  cloud.faults.set('session.logout', { drop: true });
  for (const token of tokens) await LogoutService.addTokenToLogoutQueue(token);
  await LogoutService._activePass;
  expect(await storedQueue()).toEqual(tokens);

  // The process ends; the next one starts on the same storage, with the network back.
  LogoutService._reset();
  // The fault has no `times` limit, so it must be cleared before `initialize`, which starts a pass
  // itself when the stored queue holds tokens.
  cloud.faults.clear();
  await LogoutService.initialize();
  await LogoutService._activePass;
  // The dropped attempts from before the restart are recorded as well, so only the last two
  // requests are compared.
  expect(loggedOut().slice(-2)).toEqual(tokens);
  expect(await storedQueue()).toEqual([]);
  expect(logLines.some((line) => line.includes('Initialized LogoutService'))).toBe(true);
});

it('starts no pass at start-up when nothing is queued', async () => {
  await LogoutService.initialize();
  // A pass would be registered before `initialize` resolves, so null here shows that none was
  // started.
  expect(LogoutService._activePass).toBeNull();
  expect(cloud.requests).toEqual([]);
});

// One case for each way the parser refuses a text: `JSON.parse` throws, the result is no array, or
// an element is not a string. One bad element discards the whole list, including the valid "a".
it.each([
  ['text that is not JSON', '["a",'],
  ['a JSON record', '{"a":1}'],
  ['a list holding a number', '["a", 5]'],
])('drops a stored queue that is %s with a log line', async (_case, text) => {
  await secure.setItem(LOGOUT_SERVICE_KEY, text);
  await expect(LogoutService.initialize()).resolves.toBeUndefined();
  expect(LogoutService._logoutTokens).toEqual([]);
  // Null and not `[]`: the unreadable entry is removed, and no empty queue is saved in its place.
  expect(await secure.getItem(LOGOUT_SERVICE_KEY)).toBeNull();
  expect(logLines.some((line) => line.startsWith('warn') && line.includes('Dropping an unreadable log-out queue'))).toBe(true);
  expect(cloud.requests).toEqual([]);
});

it('moves a queue an earlier build kept in plain storage into secure storage', async () => {
  const [token] = issueTokens(1);
  await plain.setItem(LOGOUT_SERVICE_KEY, JSON.stringify([token]));
  await LogoutService.initialize();
  // The plain copy is gone as soon as `initialize` resolves, because the merged queue is saved to
  // secure storage and the old entry removed before the pass starts.
  expect(await plain.getItem(LOGOUT_SERVICE_KEY)).toBeNull();
  await LogoutService._activePass;
  expect(loggedOut()).toEqual([token]);
  expect(await storedQueue()).toEqual([]);
});

it('keeps a token queued in memory when the queue cannot be saved', async () => {
  const [token] = issueTokens(1);
  // The server must refuse this token; a successful log-out would remove it from memory and hide
  // whether the failed save had kept it.
  accountDesk(cloud.world).failingLogouts.add(token);
  // Replaces the method on this test's own storage object only; `beforeEach` creates a new one for
  // the next test.
  secure.setItem = () => Promise.reject(new Error('keychain locked'));
  await expect(LogoutService.addTokenToLogoutQueue(token)).resolves.toBeUndefined();
  await LogoutService._activePass;
  expect(LogoutService._logoutTokens).toEqual([token]);
  expect(logLines.some((line) => line.startsWith('error') && line.includes('Could not save the log-out queue'))).toBe(true);
});
