/*
 * Drives a UserSession over HTTP against a simulated cloud and checks four sides of each exchange:
 * what the call returns, what the cloud recorded, what secure storage holds and what was logged.
 * Setup starts a fresh cloud and replaces the storage, push and device services before a test body
 * runs, because a session looks these up while it works. Most bodies then open a session, often
 * signed in through the e-mailed code, and may plant a cloud fault before the request it should
 * hit. The API client's token and the log-out queue live outside the session, so teardown waits
 * for the queue and resets it. Tokens and codes gathered along the way are finally searched for in
 * the log.
 */
import { startCloud, type RunningCloud } from '../../sim/cloud';
import { accountDesk } from '../../sim/cloud/routes/accountDesk';
import type { CloudFault } from '../../sim/cloud/server';
import { overrideConfig, resetConfig } from '../platform/config';
import { setDeviceInfo, StandInDeviceInfo } from '../platform/device';
import { setLogSink } from '../platform/log';
import { setPushService, StandInPushService } from '../platform/push';
import { MapSecureStorage, setSecureStorage } from '../platform/secureStore';
import { MemoryStorage, setStorage } from '../platform/storage';

import { ApiClient } from './apiClient';
import { LOGOUT_SERVICE_KEY, LogoutService } from './logoutService';
import { EMAIL_LOCKED_MESSAGE, UNKNOWN_ERROR_MESSAGE, UserSession, type UserSessionInstance } from './userSession';

const NEW_CARAVAN_CODE = 'RAVLO-QR-2020-0103';
const OWNED_2019_CODE = 'RAVLO-QR-2019-0102';

/** Secure storage whose credential writes and removals can be made to fail. */
class FailingSecureStorage extends MapSecureStorage {
  /**
   * Both flags are read at the moment of each call, so a test can sign in normally and only then
   * switch a failure on.
   */
  failWrites = false;
  failRemovals = false;
  override async setCredentials(username: string, password: string): Promise<void> {
    // The message quotes what it was given, as a careless platform error might.
    if (this.failWrites) throw new Error(`keychain refused ${password}`);
    await super.setCredentials(username, password);
  }
  /**
   * When it fails, the stored entry stays as it was, which is how a test gets credentials that
   * outlive a log-out.
   */
  override async resetCredentials(): Promise<void> {
    if (this.failRemovals) throw new Error('keychain locked');
    await super.resetCredentials();
  }
}

let cloud: RunningCloud;
let secure: FailingSecureStorage;
let push: StandInPushService;
/**
 * Holds one string per log call, channel first, as in "log UserSession: Loaded credentials for
 * user 1".
 */
let logLines: string[];
/** Every secret the tests saw; none may ever reach the log. */
const secrets = new Set<string>();

/**
 * Gives background work that nobody awaits, such as sending the push token after a sign-in, ten
 * turns of the event loop. It relies on setImmediate, which the fake-timer tests leave unfaked, so
 * it also works while the clock is frozen. Code that needs one particular event loops on a
 * condition around it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Initializing sets the device name, loads stored credentials, starts listening for renewed push
 * tokens and starts the log-out queue. Tests that need a session without these effects call
 * UserSession.create directly.
 */
async function newSession(): Promise<UserSessionInstance> {
  const session = UserSession.create({});
  await session.initialize();
  return session;
}

/**
 * The result is a new array per call and does not grow later, so loops that wait for a request
 * must call this again on each round.
 */
function requestsTo(route: string) {
  return cloud.requests.filter((request) => request.route === route);
}

/** Signs the 2020 fixture owner in with the e-mailed code. */
async function signedInSession(session?: UserSessionInstance) {
  // Passing a session in keeps what it already holds, such as its push token, which the sign-in
  // request then carries.
  const user = session ?? (await newSession());
  expect(await user.initiateSession('owner2020@example.com')).toEqual({});
  const code = accountDesk(cloud.world).lastMailTo('owner2020@example.com', 'sign-in code')!.code;
  // Recorded before use, so the log check in teardown covers the code even if the sign-in
  // expectation below fails.
  secrets.add(code);
  expect(await user.logIn(code)).toEqual({});
  secrets.add(user.apiToken);
  return user;
}

beforeEach(async () => {
  cloud = await startCloud();
  // The base URL is known only once the cloud has started, so this must follow startCloud and
  // precede the first request.
  overrideConfig({ API_URL: cloud.baseUrl });
  secure = new FailingSecureStorage();
  setSecureStorage(secure);
  setStorage(new MemoryStorage());
  // With permission denied, a sign-in stops after the permission check and sends no push token.
  // Tests about push traffic set the status to granted themselves.
  push = new StandInPushService({ status: 'denied', token: 'push-token-1' });
  secrets.add('push-token-1');
  setPushService(push);
  setDeviceInfo(new StandInDeviceInfo({ manufacturer: 'Acme', model: 'Phone 9', systemName: 'Android', systemVersion: '14' }));
  logLines = [];
  // Parts that are not strings are written as JSON, so a secret inside a logged object is found by
  // the teardown search too.
  setLogSink((channel, line) => logLines.push(`${channel} ${line.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')}`));
});

afterEach(async () => {
  // The server log-out runs in the background after logOut returns. Its pass has to finish while
  // the cloud is still up, and before the queue is reset for the next test.
  await LogoutService._activePass;
  LogoutService._reset();
  await cloud.stop();
  // Lets leftover work write its last lines while the test's sink is still in place, so they are
  // part of the searched log.
  await settle();
  resetConfig();
  setLogSink();
  const log = logLines.join('\n');
  // The set is not emptied between tests, and an empty string is contained in any text. Adding an
  // empty token would therefore make this fail here and in the tests after it, so add a token only
  // once a sign-in has succeeded.
  for (const secret of secrets) expect(log).not.toContain(secret);
  for (const email of ['new.owner@example.com', 'owner2020@example.com']) expect(log).not.toContain(email);
});

describe('registering a caravan', () => {
  it('registers, waits for the confirmation and signs the user in', async () => {
    const session = await newSession();
    expect(await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE)).toEqual({ error: undefined });
    expect(session.onboardingSessionCode).not.toBe('');
    expect(session.email).toBe('new.owner@example.com');
    const [request] = requestsTo('onboard.register');
    expect(JSON.parse(request.body as string)).toEqual({
      email: 'new.owner@example.com',
      language_code: 'en',
      code: NEW_CARAVAN_CODE,
      devicename: 'Acme Phone 9, Android 14',
    });
    expect(request.headers['ravlo-key']).toBeUndefined();

    // The link in the mail has not been opened yet, so the cloud answers 202 and the session stays
    // signed out.
    expect(await session.pollRegisterWagonStatus()).toEqual({ status: 202 });
    const mail = accountDesk(cloud.world).lastMailTo('new.owner@example.com', 'verification');
    expect((await fetch(mail!.link)).status).toBe(200);
    // The confirmed answer carries the user and the token. The poll signs in with it and returns
    // only the status, so the effects are checked on the session below.
    expect(await session.pollRegisterWagonStatus()).toEqual({ status: 200 });

    expect(session.apiToken).not.toBe('');
    secrets.add(session.apiToken);
    expect(ApiClient.apiToken).toBe(session.apiToken);
    const account = cloud.world.accountByToken(session.apiToken)!;
    expect(session.user_id).toBe(account.id);
    expect(cloud.world.caravanByToken(session.apiToken)?.code).toBe(NEW_CARAVAN_CODE);
    const entry = await secure.getCredentials();
    expect(entry?.username).toBe('Ravlo');
    // Compared as text, so the key order id, name, email, apiToken matters here, although reading
    // the entry back does not depend on it.
    expect(entry?.password).toBe(
      JSON.stringify({ id: account.id, name: account.name, email: 'new.owner@example.com', apiToken: session.apiToken }),
    );
  });

  it('resends to the held session and leaves the scanned code out', async () => {
    const session = await newSession();
    await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE);
    const sessionCode = session.onboardingSessionCode;
    // A held onboarding session code turns the same call into a resend. The second code is
    // dropped, which is why a value that matches no caravan still succeeds.
    expect(await session.registerWagon('other.owner@example.com', 'ANY-CODE')).toEqual({ error: undefined });
    const [request] = requestsTo('onboard.resend');
    expect(JSON.parse(request.body as string)).toEqual({ email: 'other.owner@example.com', language_code: 'en', sessionCode });
    // The address is replaced by the one of the resend, so a user can correct a mistyped address
    // without scanning again.
    expect(session.email).toBe('other.owner@example.com');
    expect(requestsTo('onboard.register')).toHaveLength(1);
  });

  it.each([
    ['an unknown code', 'new.owner@example.com', 'NO-SUCH-CODE', 404],
    ['a caravan of another account', 'someone@example.com', OWNED_2019_CODE, 410],
    ['the owner again', 'owner2019@example.com', OWNED_2019_CODE, 403],
    ['an account that has a caravan', 'owner2020@example.com', NEW_CARAVAN_CODE, 409],
    ['an unreachable address', 'not-an-address', NEW_CARAVAN_CODE, 417],
  ])('reports %s with the server message and status', async (_case, email, code, status) => {
    const session = await newSession();
    const result = await session.registerWagon(email, code);
    expect(result.error).toEqual(expect.any(String));
    // Getting something other than the default text shows that the message was read from the
    // answer's body.
    expect(result.error).not.toBe(UNKNOWN_ERROR_MESSAGE);
    expect(result).toMatchObject({ status });
    // A refused registration leaves no session code behind, so the next attempt registers again
    // rather than resending.
    expect(session.onboardingSessionCode).toBe('');
  });

  it('passes on the address hint of the account that owns the caravan', async () => {
    const session = await newSession();
    expect(await session.registerWagon('someone@example.com', OWNED_2019_CODE)).toEqual({ error: 'o***@example.com', status: 410 });
  });

  it('reports a SIM card that cannot be activated', async () => {
    accountDesk(cloud.world).simFailures.add(NEW_CARAVAN_CODE);
    const session = await newSession();
    expect(await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE)).toMatchObject({ status: 424 });
  });

  // The three rows reach the default text by different ways: JSON parsing throws, the parsed
  // object has no message, and the client's 600 record for a dropped connection has no body to
  // read.
  it.each([
    ['a body that is not JSON', { status: 500, notJson: true }, 500],
    ['a body without a message', { status: 500, body: {} }, 500],
    ['a dropped connection', { drop: true }, 600],
  ])('falls back to the default message for %s', async (_case, fault, status) => {
    cloud.faults.set('onboard.register', fault);
    const session = await newSession();
    expect(await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE)).toEqual({ error: UNKNOWN_ERROR_MESSAGE, status });
  });

  it('reports an unknown or expired registration', async () => {
    const session = await newSession();
    await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE);
    const desk = accountDesk(cloud.world);
    // Moves the cloud's clock two hours ahead (2 * 60 * 60 * 1000 = 7200000 ms) after registering,
    // so the poll finds the registration expired without any waiting.
    desk.now = () => Date.now() + 2 * 60 * 60 * 1000;
    expect(await session.pollRegisterWagonStatus()).toMatchObject({ status: 401, error: expect.any(String) });
    expect(session.apiToken).toBe('');
  });

  it('forgets the session code on request', async () => {
    const session = await newSession();
    await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE);
    // With the code gone, the next registerWagon call starts a new registration instead of a
    // resend.
    session.invalidateOnboardingSession();
    expect(session.onboardingSessionCode).toBe('');
  });
});

describe('signing in with an e-mailed code', () => {
  it('signs in and sends the query the server expects', async () => {
    const session = await signedInSession();
    expect(session).toMatchObject({ user_id: 1, name: 'Test Owner 2020', email: 'owner2020@example.com' });
    const [start] = requestsTo('session.start');
    expect(start.method).toBe('POST');
    // No onboarding session is held at this point, so sessionCode goes out as an empty string
    // rather than being left out.
    expect(start.query).toMatchObject({ email: 'owner2020@example.com', sessionCode: '', language_code: 'en' });
    expect(start.body).toBeUndefined();
    const [login] = requestsTo('session.login');
    expect(login.query).toMatchObject({ devicename: 'Acme Phone 9, Android 14', devicepushtoken: '' });
    // The start request's answer supplied this code, and logIn sends it back to tie the e-mailed
    // code to that start.
    expect(login.query.sessionCode).not.toBe('');
    // Asks the cloud directly, past the session and its client, to show that the token is one the
    // server accepts.
    expect((await fetch(`${cloud.baseUrl}/session`, { headers: { 'RAVLO-KEY': session.apiToken } })).status).toBe(200);
  });

  it.each([
    ['an address without an account', 'nobody@example.com', 404],
    ['an account without a caravan', 'nocaravan@example.com', 406],
  ])('reports %s', async (_case, email, status) => {
    const session = await newSession();
    expect(await session.initiateSession(email)).toMatchObject({ status, error: expect.any(String) });
  });

  it('refuses a wrong code and then takes the right one', async () => {
    const session = await newSession();
    await session.initiateSession('owner2020@example.com');
    // A refused code leaves the onboarding session code in place, so the right code can follow
    // without a new start request.
    expect(await session.logIn('000000x')).toEqual({ error: 'The code is wrong or too old', status: 401 });
    expect(session.apiToken).toBe('');
    const code = accountDesk(cloud.world).lastMailTo('owner2020@example.com', 'sign-in code')!.code;
    secrets.add(code);
    expect(await session.logIn(code)).toEqual({});
    secrets.add(session.apiToken);
  });

  it('sends the push token with the sign-in once it has one', async () => {
    push.status = 'granted';
    const session = await newSession();
    // Nobody is signed in yet, so this only stores the token and sends nothing. The sign-in
    // request then takes it along.
    session.updateFCMToken('push-token-1');
    await signedInSession(session);
    expect(requestsTo('session.login')[0].query.devicepushtoken).toBe('push-token-1');
  });
});

describe('an ok answer that names no usable user', () => {
  const sends: [string, string, (session: UserSessionInstance) => Promise<unknown>][] = [
    ['the sign-in with a code', 'session.login', (session) => session.logIn('123456')],
    ['a confirmed registration', 'onboard.status', (session) => session.pollRegisterWagonStatus()],
  ];
  // Each row fails one check on the answer. The empty, null and flag ids matter because plain
  // number conversion would turn them into 0, 0 and 1 and sign in a user the server did not name;
  // the id reader gives NaN for them.
  const answers: [string, Record<string, unknown>][] = [
    ['no token', { id: 7, name: 'No Token', email: 'no.token@example.com' }],
    ['an empty id', { id: '', name: 'Empty', email: 'e@example.com', device_api_token: 'token-of-nobody-1' }],
    ['a null id', { id: null, name: 'Null', email: 'n@example.com', device_api_token: 'token-of-nobody-2' }],
    ['a flag as id', { id: true, name: 'Flag', email: 'f@example.com', device_api_token: 'token-of-nobody-3' }],
  ];
  // Crosses the two requests with the four answers, giving eight cases.
  it.each(sends.flatMap(([name, route, send]) => answers.map(([what, body]) => [name, what, route, send, body] as const)))('signs nobody in after %s whose answer has %s', async (_case, _what, route, send, body) => {
    cloud.faults.set(route, { status: 200, body });
    const session = await newSession();
    // The failure keeps the HTTP status 200, so callers must look at error, not at status, to tell
    // whether the sign-in worked.
    expect(await send(session)).toEqual({ error: UNKNOWN_ERROR_MESSAGE, status: 200 });
    expect(session.hasValidSession()).toBe(false);
    expect(session.user_id).toBe(0);
    expect(await secure.getCredentials()).toBeNull();
  });
});

describe('the stored session', () => {
  it('loads stored credentials into the session and the API client at start', async () => {
    const first = await signedInSession();
    // The client's token is shared by sessions, so it is cleared first. Otherwise the check at the
    // end would pass without the restart having set it.
    ApiClient.setApiToken(undefined);
    const restarted = await newSession();
    expect(restarted).toMatchObject({ user_id: 1, email: 'owner2020@example.com', apiToken: first.apiToken });
    expect(restarted.deviceId).toBe('Acme Phone 9, Android 14');
    expect(ApiClient.apiToken).toBe(first.apiToken);
    expect(logLines).toContain('log UserSession: Loaded credentials for user 1');
  });

  // The rows fail at different points: parsing throws, the token is missing, and the list passes
  // as an object but has no numeric id.
  it.each([
    ['not JSON', '{"id":'],
    ['a record without a token', JSON.stringify({ id: 1, name: 'x', email: 'x@example.com' })],
    ['a list', '[]'],
  ])('drops a stored entry that is %s and starts signed out', async (_case, secret) => {
    await secure.setCredentials('Ravlo', secret);
    const session = await newSession();
    expect(session.apiToken).toBe('');
    expect(await secure.getCredentials()).toBeNull();
    expect(logLines.some((line) => line.includes('Dropping unreadable stored credentials'))).toBe(true);
  });

  it('names the device "Unidentified" when the maker cannot be read', async () => {
    // Has to come before newSession, because the device name is put together once, during
    // initialize.
    setDeviceInfo(new StandInDeviceInfo({ manufacturer: null, model: 'Phone 9', systemName: 'iOS', systemVersion: '17.2' }));
    const session = await newSession();
    expect(session.deviceId).toBe('Unidentified Phone 9, iOS 17.2');
    expect(logLines.some((line) => line.includes('Error getting Device manufacturer'))).toBe(true);
  });

  describe('validateSession', () => {
    it('gives false without a token and sends nothing', async () => {
      const session = await newSession();
      expect(await session.validateSession()).toBe(false);
      // The whole request list is empty, so starting signed out sends nothing either.
      expect(cloud.requests).toEqual([]);
    });

    it('keeps a valid session, sending the token', async () => {
      const session = await signedInSession();
      const result = await session.validateSession();
      // With a token the call gives the response itself and not true. A plain false means there
      // was no token to check.
      expect(result).toMatchObject({ ok: true, status: 200 });
      expect(requestsTo('session.check')[0].headers['ravlo-key']).toBe(session.apiToken);
      expect(session.apiToken).not.toBe('');
    });

    // A row without a fault revokes the token on the server. A 4xx status other than 408 ends the
    // session, so 401 and 404 clear the token and the stored entry, while 500, 503 and 600 keep
    // both.
    it.each([
      ['a token the server no longer knows', undefined, 401, ''],
      ['a server error', { status: 500 }, 500, 'kept'],
      ['a cloud outage', { status: 503 }, 503, 'kept'],
      ['a 404', { status: 404 }, 404, ''],
      ['no network', { drop: true }, 600, 'kept'],
    ])('on %s answers %i and the session is %s', async (_case, fault, status, kept) => {
      const session = await signedInSession();
      // Copied beforehand, since a rejected check empties the session's field.
      const token = session.apiToken;
      if (fault) cloud.faults.set('session.check', fault);
      else cloud.world.revokeToken(token);
      const result = (await session.validateSession()) as { status: number };
      expect(result.status).toBe(status);
      expect(session.apiToken).toBe(kept ? token : '');
      expect((await secure.getCredentials()) !== null).toBe(kept === 'kept');
    });

    it('keeps the session when the check times out after 10000 ms', async () => {
      const session = await signedInSession();
      // Only the clock is frozen. Leaving setImmediate and the microtask functions alone lets
      // settle and the exchange with the cloud go on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        cloud.faults.set('session.check', { delayMs: 60000 });
        const pending = session.validateSession();
        // Advancing the clock before the request is under way could miss the client's time limit,
        // so this waits until the cloud has seen it.
        while (requestsTo('session.check').length === 0) await settle();
        // One millisecond short of the limit: 9999 of 10000 ms must leave the check pending, and
        // the single millisecond added below must end it.
        jest.advanceTimersByTime(9999);
        await settle();
        let done = false;
        void pending.then(() => (done = true));
        await settle();
        expect(done).toBe(false);
        jest.advanceTimersByTime(1);
        // 408 lies in the 4xx range but is excluded from the statuses that end a session, so the
        // token survives.
        expect(await pending).toEqual({ error: true, status: 408 });
        expect(session.apiToken).not.toBe('');
      } finally {
        // Restored even when an expectation fails, so that teardown runs on an ordinary clock.
        jest.useRealTimers();
      }
    });
  });
});

describe('the registration status poll', () => {
  it.each<[string, CloudFault]>([
    ['the cloud answers 408', { status: 408, times: 1 }],
    ['the body never arrives', { stallBody: true, times: 1 }],
  ])('answers "not confirmed yet" (202) when %s, and the next poll sees the confirmation', async (_case, fault) => {
    const session = await newSession();
    await session.registerWagon('slow.owner@example.com', NEW_CARAVAN_CODE);
    const mail = accountDesk(cloud.world).lastMailTo('slow.owner@example.com', 'verification');
    // The registration is confirmed before the faulty poll. A 202 can then only come from the poll
    // treating the time-out as "not yet", not from a missing confirmation.
    expect((await fetch(mail!.link)).status).toBe(200);
    cloud.faults.set('onboard.status', fault);
    if (fault.stallBody) {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const pending = session.pollRegisterWagonStatus();
        // Waits until the cloud holds an answer open whose body does not come, so the time limit
        // runs out while the body is being read.
        while (cloud.server.stalledOpen === 0) await settle();
        // The poll passes no limit of its own and relies on the client's default, which 30000 ms
        // is enough to exceed.
        jest.advanceTimersByTime(30000);
        expect(await pending).toEqual({ status: 202 });
      } finally {
        jest.useRealTimers();
      }
    } else {
      expect(await session.pollRegisterWagonStatus()).toEqual({ status: 202 });
    }
    expect(await session.pollRegisterWagonStatus()).toEqual({ status: 200 });
    secrets.add(session.apiToken);
  });
});

describe('a sign-in that completes while a log-out runs', () => {
  it('queues its token for the server log-out and leaves nobody signed in', async () => {
    const session = await newSession();
    expect(await session.initiateSession('owner2020@example.com')).toEqual({});
    const code = accountDesk(cloud.world).lastMailTo('owner2020@example.com', 'sign-in code')!.code;
    secrets.add(code);
    cloud.faults.set('session.login', { delayMs: 200, times: 1 });
    const signingIn = session.logIn(code);
    // The log-out must begin while the sign-in is in flight, after the cloud has received it and
    // before the delayed answer returns.
    while (requestsTo('session.login').length === 0) await settle();
    // Raises only the running log-out count, without clearing anything, so the outcome below comes
    // from the sign-in noticing that count.
    session._beginLogOut();
    try {
      expect(await signingIn).toEqual({ error: UNKNOWN_ERROR_MESSAGE, status: 200 });
    } finally {
      session._endLogOut();
    }
    expect(session.hasValidSession()).toBe(false);
    expect(await secure.getCredentials()).toBeNull();
    await LogoutService._activePass;
    const logouts = requestsTo('session.logout');
    expect(logouts).toHaveLength(1);
    // The session never took this token over, so the log-out request is the place to read it from.
    const ended = String(logouts[0].headers['ravlo-key']);
    secrets.add(ended);
    expect(ended).toMatch(/.{8,}/);
    expect(cloud.world.accountByToken(ended)).toBeUndefined();
  });
});

describe('logging out', () => {
  it('queues the token in secure storage and the server ends it', async () => {
    const session = await signedInSession();
    const token = session.apiToken;
    expect(await session.logOut()).toBe(true);
    expect(session).toMatchObject({ apiToken: '', email: '', user_id: 0, fcmToken: '', onboardingSessionCode: '' });
    expect(ApiClient.apiToken).toBeUndefined();
    expect(await secure.getCredentials()).toBeNull();
    // logOut resolves once the token is queued and the local state cleared. The server's answer
    // comes later, in this pass.
    await LogoutService._activePass;
    expect(requestsTo('session.logout').map((request) => request.headers['ravlo-key'])).toEqual([token]);
    expect(cloud.world.accountByToken(token)).toBeUndefined();
    // The key remains with an empty list after the server has ended the token.
    expect(await secure.getItem(LOGOUT_SERVICE_KEY)).toBe('[]');
  });

  it.each([
    ['removes the left-over entry', false],
    ['stays signed out when the entry still cannot be removed', true],
  ])('a restart after the entry could not be removed at log-out %s', async (_case, stillFailing) => {
    const session = await signedInSession();
    const token = session.apiToken;
    // The fault has no count, so it also hits attempts after the restart. The token therefore
    // stays queued, and that marks the left-over entry as belonging to a finished session.
    cloud.faults.set('session.logout', { drop: true });
    secure.failRemovals = true;
    await session.logOut();
    await LogoutService._activePass;
    expect(await secure.getCredentials()).not.toBeNull();

    secure.failRemovals = stillFailing;
    // Drops the queue held in memory, so the new session has to load it from secure storage as a
    // restarted app would.
    LogoutService._reset();
    const restarted = await newSession();
    expect(restarted).toMatchObject({ apiToken: '', user_id: 0, email: '' });
    expect(restarted.hasValidSession()).toBe(false);
    expect(ApiClient.apiToken).not.toBe(token);
    // The start tries the removal again: the entry disappears if removals work by then and stays
    // if they still fail, but the user is signed out in both cases.
    expect((await secure.getCredentials()) === null).toBe(!stillFailing);
    expect(JSON.parse((await secure.getItem(LOGOUT_SERVICE_KEY)) as string)).toEqual([token]);
    expect(await restarted.validateSession()).toBe(false);
  });

  it('queues nothing without a token and still clears the credentials', async () => {
    await secure.setCredentials('Ravlo', 'left over');
    // Created without initialize, which would itself have dropped the unreadable entry and left
    // log-out nothing to clear.
    const session = UserSession.create({});
    session.setEmail('draft@example.com');
    expect(await session.logOut()).toBe(true);
    expect(session.email).toBe('');
    expect(await secure.getCredentials()).toBeNull();
    // Null, not an empty list: without a token the queue is not touched at all.
    expect(await secure.getItem(LOGOUT_SERVICE_KEY)).toBeNull();
    expect(cloud.requests).toEqual([]);
  });

  it('sends the push token again after the next sign-in', async () => {
    push.status = 'granted';
    const session = await signedInSession();
    await settle();
    expect(session.fcmToken).toBe('push-token-1');
    await session.logOut();
    expect(session.fcmToken).toBe('');
    await signedInSession(session);
    // Both are empty because the push token is fetched only after a sign-in has completed, and
    // logOut cleared the one from the first session.
    expect(requestsTo('session.login').map((request) => request.query.devicepushtoken)).toEqual(['', '']);
    await settle();
    const pushes = requestsTo('session.pushToken');
    expect(pushes.at(-1)?.headers['ravlo-key']).toBe(session.apiToken);
    expect(accountDesk(cloud.world).pushTokens.get(session.apiToken)).toBe('push-token-1');
  });
});

describe('the key header', () => {
  /** Sends the request of the row; gives the token the key header must carry, if any. */
  type Act = () => Promise<string | undefined>;
  // Each of these functions runs the steps leading up to one kind of request. Those whose row
  // expects no key give undefined or a token that the row ignores.
  const register: Act = async () => {
    await (await newSession()).registerWagon('new.owner@example.com', NEW_CARAVAN_CODE);
    return undefined;
  };
  const resend: Act = async () => {
    const session = await newSession();
    await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE);
    // The session code from the first call makes this second one go to the resend route.
    await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE);
    return undefined;
  };
  const pollStatus: Act = async () => {
    const session = await newSession();
    await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE);
    await session.pollRegisterWagonStatus();
    return undefined;
  };
  const signIn: Act = async () => {
    const session = await signedInSession();
    return session.apiToken;
  };
  const check: Act = async () => {
    const session = await signedInSession();
    await session.validateSession();
    return session.apiToken;
  };
  const logOut: Act = async () => {
    const session = await signedInSession();
    // Read before logging out, because the field is empty afterwards while the server log-out
    // still carries this token.
    const token = session.apiToken;
    await session.logOut();
    await LogoutService._activePass;
    return token;
  };
  const pushToken: Act = async () => {
    push.status = 'granted';
    const session = await signedInSession();
    // The push token goes out after the sign-in has returned, so the request needs time to appear.
    await settle();
    return session.apiToken;
  };

  // key: the header carries the token; query: the parameters travel in the query string.
  it.each([
    { request: 'registration', route: 'onboard.register', act: register, key: false, query: false },
    { request: 'registration resend', route: 'onboard.resend', act: resend, key: false, query: false },
    { request: 'registration status', route: 'onboard.status', act: pollStatus, key: false, query: true },
    { request: 'sign-in start', route: 'session.start', act: signIn, key: false, query: true },
    { request: 'sign-in with code', route: 'session.login', act: signIn, key: false, query: true },
    { request: 'session check', route: 'session.check', act: check, key: true, query: true },
    { request: 'server log-out', route: 'session.logout', act: logOut, key: true, query: false },
    { request: 'push token', route: 'session.pushToken', act: pushToken, key: true, query: false },
  ])('$request: key header $key, query string $query', async ({ route, act, key, query }) => {
    const token = await act();
    const sent = requestsTo(route);
    // Without this, a route that received no request would skip the loop and pass.
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) {
      expect(request.headers['ravlo-key']).toBe(key ? token : undefined);
      // A missing token and a missing header would both be undefined and match, so rows with a key
      // also require a string.
      if (key) expect(token).toEqual(expect.any(String));
      expect(request.headers['content-type']).toBe(query ? undefined : 'application/json');
      if (query) expect(request.body).toBeUndefined();
    }
  });
});

describe('a credentials entry that cannot be written', () => {
  it('still completes the sign-in with a code, signed in for this run', async () => {
    secure.failWrites = true;
    const session = await signedInSession();
    expect(session.hasValidSession()).toBe(true);
    expect(ApiClient.apiToken).toBe(session.apiToken);
    expect(await secure.getCredentials()).toBeNull();
    // The error text quotes the whole credentials record. Logging it is allowed only with the
    // token, address and name masked, and the teardown search checks the token and the address.
    expect(logLines.some((line) => line.startsWith('error UserSession: Could not store the credentials'))).toBe(true);
  });

  it('still completes a confirmed registration with status 200', async () => {
    const session = await newSession();
    await session.registerWagon('new.owner@example.com', NEW_CARAVAN_CODE);
    await fetch(accountDesk(cloud.world).lastMailTo('new.owner@example.com', 'verification')!.link);
    // Switched on only now, because registering stores no credentials. The first write happens in
    // the poll below.
    secure.failWrites = true;
    expect(await session.pollRegisterWagonStatus()).toEqual({ status: 200 });
    secrets.add(session.apiToken);
    expect(session.hasValidSession()).toBe(true);
    expect(await secure.getCredentials()).toBeNull();
  });
});

describe('setEmail', () => {
  it('sets the address during onboarding and refuses after sign-in', async () => {
    const session = UserSession.create({});
    session.setEmail('draft@example.com');
    expect(session.email).toBe('draft@example.com');
    const signedIn = await signedInSession();
    // The check throws before the assignment, so the signed-in address stays unchanged.
    expect(() => signedIn.setEmail('other@example.com')).toThrow(EMAIL_LOCKED_MESSAGE);
    expect(signedIn.email).toBe('owner2020@example.com');
  });
});

describe('the push token', () => {
  it('registers the token with the server when notifications are allowed', async () => {
    push.status = 'granted';
    const session = await signedInSession();
    await settle();
    const [request] = requestsTo('session.pushToken');
    expect(request.method).toBe('PUT');
    // The body is a bare JSON string, so the quotes are part of what is sent.
    expect(request.body).toBe('"push-token-1"');
    expect(request.headers['ravlo-key']).toBe(session.apiToken);
    expect(push.registrations).toBeGreaterThan(0);
  });

  it('sends every renewed token while signed in, and none while signed out', async () => {
    const session = await signedInSession();
    // Reaches the listener set up by initialize. It sends without asking for permission, so the
    // denied status of the setup does not matter.
    push.renewToken('push-token-2');
    secrets.add('push-token-2');
    await settle();
    expect(accountDesk(cloud.world).pushTokens.get(session.apiToken)).toBe('push-token-2');
    await session.logOut();
    await LogoutService._activePass;
    const before = requestsTo('session.pushToken').length;
    push.renewToken('push-token-3');
    secrets.add('push-token-3');
    await settle();
    // The listener outlives the log-out and still stores the token. Only the sending is skipped,
    // and a later sign-in request can carry it.
    expect(session.fcmToken).toBe('push-token-3');
    expect(requestsTo('session.pushToken')).toHaveLength(before);
  });

  it('asks for nothing while notifications are not allowed', async () => {
    const session = await signedInSession();
    await settle();
    expect(push.registrations).toBe(0);
    expect(session.fcmToken).toBe('');
    expect(requestsTo('session.pushToken')).toEqual([]);
  });

  it('logs a token that cannot be had and carries on', async () => {
    push.status = 'granted';
    // Fetching the token fails in the background and ends in a logged warning, while the sign-in
    // has already succeeded.
    push.token = null;
    const session = await signedInSession();
    await settle();
    expect(session.fcmToken).toBe('');
    expect(logLines.some((line) => line.includes('Could not get the FCM Token'))).toBe(true);
  });

  // Only granted and denied have branches of their own, so unavailable falls through to the
  // blocked callback.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'blocked'],
    ['unavailable', 'blocked'],
  ] as const)('a permission %s calls the %s callback', async (status, called) => {
    push.status = status;
    const session = await newSession();
    const calls: string[] = [];
    await session.checkNotificationsPermission(
      () => calls.push('granted'),
      () => calls.push('denied'),
      () => calls.push('blocked'),
    );
    expect(calls).toEqual([called]);
    // The callbacks are optional: leaving them out must neither throw nor reject.
    await expect(session.checkNotificationsPermission()).resolves.toBeUndefined();
  });

  it('asks for alert, sound and badge, refreshes the token and reports the answer', async () => {
    push.answerToRequest = 'granted';
    const session = await signedInSession();
    const calls: string[] = [];
    await session.requestNotificationPermission(() => calls.push('granted'), () => calls.push('denied'));
    expect(push.requests).toEqual([['alert', 'sound', 'badge']]);
    expect(calls).toEqual(['granted']);
    // No settle is needed here, because the request awaits the token refresh before it calls back.
    expect(session.fcmToken).toBe('push-token-1');
  });
});
