// The test cloud's onboarding and session routes, spoken to directly over HTTP.
import { startCloud, type RunningCloud } from '..';

import { accountDesk, printOutbox, SIGN_IN_CODE_LIFETIME_MS, SIGN_IN_MAX_ATTEMPTS } from './accountDesk';

/**
 * The helpers below read this variable when they are called, so they reach the cloud of the
 * running test and cannot be used before beforeEach has set it.
 */
let cloud: RunningCloud;

beforeEach(async () => {
  cloud = await startCloud();
});
afterEach(async () => {
  await cloud.stop();
});

/**
 * A body of undefined sends neither content nor a Content-Type, while '' is still sent, as an
 * empty JSON string. Empty query values stay in the URL as 'sessionCode=', and URLSearchParams
 * escapes characters such as the @ of an e-mail address.
 */
function call(method: string, path: string, options: { query?: Record<string, string>; body?: unknown; token?: string } = {}) {
  const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers['RAVLO-KEY'] = options.token;
  return fetch(`${cloud.baseUrl}/${path}${query}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/**
 * Starts a sign-in and returns both halves that logIn needs: the session code from the HTTP answer
 * and the mailed code, which is read from the world's outbox. The e-mail must belong to an account
 * for which the route answers 200, or the check here fails first.
 */
async function startSignIn(email = 'owner2020@example.com') {
  const response = await call('POST', 'session', { query: { email, sessionCode: '', language_code: 'en' } });
  expect(response.status).toBe(200);
  const { sessionCode } = (await response.json()) as { sessionCode: string };
  const code = accountDesk(cloud.world).lastMailTo(email, 'sign-in code')!.code;
  return { sessionCode, code };
}

const logIn = (sessionCode: string, sentCode: string) =>
  call('PUT', 'session', { query: { sentCode, sessionCode, devicename: 'Phone', devicepushtoken: '' } });

describe('sign-in', () => {
  it('ends a sign-in after too many wrong codes', async () => {
    const { sessionCode, code } = await startSignIn();
    for (let attempt = 0; attempt < SIGN_IN_MAX_ATTEMPTS; attempt += 1) expect((await logIn(sessionCode, 'wrong')).status).toBe(401);
    // The right code is refused as well, so the wrong attempts ended the sign-in itself.
    expect((await logIn(sessionCode, code)).status).toBe(401);
  });

  it('refuses a code that is too old', async () => {
    const { sessionCode, code } = await startSignIn();
    // Moves the desk's clock one millisecond past the lifetime, so no real waiting is needed. It
    // is set after the code was mailed, and it works only because accountDesk returns the same
    // desk the routes use for this world.
    accountDesk(cloud.world).now = () => Date.now() + SIGN_IN_CODE_LIFETIME_MS + 1;
    expect((await logIn(sessionCode, code)).status).toBe(401);
  });

  it('keeps the session code of a sign-in under way and mails a new code', async () => {
    const first = await startSignIn();
    const again = await call('POST', 'session', { query: { email: 'owner2020@example.com', sessionCode: first.sessionCode, language_code: 'de' } });
    expect(await again.json()).toMatchObject({ sessionCode: first.sessionCode });
    // lastMailTo now gives the second mail, so the log-in below pairs the first session code with
    // the new mailed code.
    const mail = accountDesk(cloud.world).lastMailTo('owner2020@example.com', 'sign-in code')!;
    expect(mail.language).toBe('de');
    expect((await logIn(first.sessionCode, mail.code)).status).toBe(200);
  });
});

describe('session, log-out and push token', () => {
  it('ends the token for good at the server log-out', async () => {
    const { sessionCode, code } = await startSignIn();
    const { device_api_token: token } = (await (await logIn(sessionCode, code)).json()) as { device_api_token: string };
    expect((await call('GET', 'session', { token })).status).toBe(200);
    expect((await call('DELETE', 'session', { token })).status).toBe(200);
    expect((await call('GET', 'session', { token })).status).toBe(401);
    expect((await call('DELETE', 'session', { token })).status).toBe(401);
    // The log-out reaches beyond the session routes: the trailer route refuses the same token.
    expect((await call('GET', 'trailer', { token })).status).toBe(401);
  });

  // JSON.stringify turns '' into a body of two quote characters, so the last case arrives as valid
  // JSON and is still refused.
  it.each([
    ['a JSON string', 'push-1', 200],
    ['a JSON record', { token: 'push-1' }, 400],
    ['an empty string', '', 400],
  ])('answers a push token sent as %s (%j) with %i', async (_case, body, status) => {
    const token = cloud.world.issueToken(1);
    expect((await call('PUT', 'session/devicepushtoken', { token, body })).status).toBe(status);
    expect(accountDesk(cloud.world).pushTokens.get(token)).toBe(status === 200 ? 'push-1' : undefined);
  });
});

describe('onboarding', () => {
  // The default code is that of caravan 103, the one in the fixture without an owner.
  const register = (email: string, code = 'RAVLO-QR-2020-0103') =>
    call('POST', 'onboard', { body: { email, language_code: 'en', code, devicename: 'Phone' } });

  it('signs the new owner in once, after the link was opened', async () => {
    const { sessionCode } = (await (await register('fresh@example.com')).json()) as { sessionCode: string };
    const status = () => call('GET', 'onboard', { query: { sessionCode } });
    expect((await status()).status).toBe(202);
    const { link } = accountDesk(cloud.world).lastMailTo('fresh@example.com', 'verification')!;
    expect(link.startsWith(`${cloud.origin}/verify/`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
    const confirmed = await status();
    expect(confirmed.status).toBe(200);
    const account = (await confirmed.json()) as { id: number; device_api_token: string };
    expect(cloud.world.caravanByToken(account.device_api_token)?.code).toBe('RAVLO-QR-2020-0103');
    // The 200 above handed out the token and used up the registration, so the same session code
    // now gets 401.
    expect((await status()).status).toBe(401);
  });

  it('makes a resend replace the earlier link', async () => {
    const { sessionCode } = (await (await register('fresh@example.com')).json()) as { sessionCode: string };
    // The link has to be read before the resend, because afterwards lastMailTo would return the
    // newer mail.
    const { link: old } = accountDesk(cloud.world).lastMailTo('fresh@example.com', 'verification')!;
    const resent = await call('POST', 'onboard/resend', { body: { email: 'fresh@example.com', language_code: 'en', sessionCode } });
    expect(resent.status).toBe(200);
    expect((await fetch(old)).status).toBe(404);
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has started a cloud.
  it.each([
    ['a resend of an unknown registration', 404, () => call('POST', 'onboard/resend', { body: { email: 'a@example.com', language_code: 'en', sessionCode: 'nope' } })],
    ['the status of an unknown registration', 401, () => call('GET', 'onboard', { query: { sessionCode: 'nope' } })],
    ['an unknown verification link', 404, () => fetch(`${cloud.origin}/verify/0000`)],
  ] as const)('answers %s with %i', async (_case, status, send) => {
    expect((await send()).status).toBe(status);
  });
});

it('prints every mail of the outbox as it lands, until stopped', async () => {
  const lines: string[] = [];
  const stop = printOutbox(cloud.world, (line) => lines.push(line));
  const { code } = await startSignIn();
  expect(lines).toEqual([`[cloud outbox] sign-in code for owner2020@example.com: ${code}`]);
  stop();
  await startSignIn();
  // The second sign-in sends another mail, so a count still at one shows that stop() ended the
  // printing.
  expect(lines).toHaveLength(1);
});
