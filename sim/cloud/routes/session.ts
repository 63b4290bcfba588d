// Sign-in with an e-mailed code, the session check, the server log-out and the push token.
// Sign-in start answers 404 for an address without an account and 406 for an account without a
// caravan; the code lands in the outbox. Sign-in with the code answers 401 for a wrong or old
// code. The session check answers 200 for a known token (401 otherwise, before the handler);
// the log-out ends the token for good.
import { json, type CloudReply, type CloudRequestContext, type RouteModule } from '../server';

import { accountDesk, SIGN_IN_CODE_LIFETIME_MS, SIGN_IN_MAX_ATTEMPTS, type PendingSignIn } from './accountDesk';

export const SIGN_IN_START_ROUTE = 'session.start';
export const SIGN_IN_CODE_ROUTE = 'session.login';
export const SESSION_CHECK_ROUTE = 'session.check';
export const SERVER_LOGOUT_ROUTE = 'session.logout';
export const PUSH_TOKEN_ROUTE = 'session.pushToken';

const WRONG_CODE = (): CloudReply => json(401, { message: 'The code is wrong or too old' });

function startSignIn({ world, query }: CloudRequestContext): CloudReply {
  const desk = accountDesk(world);
  const email = (query.get('email') ?? '').trim();
  const account = email === '' ? undefined : world.accountByEmail(email);
  if (!account) return json(404, { message: 'No registered user has this e-mail address' });
  if (account.caravanIds.length === 0) return json(406, { message: 'No caravan is associated with this account' });

  // A sign-in under way for the same account keeps its session code and gets a new code.
  const given = desk.signIns.get(query.get('sessionCode') ?? '');
  const sessionCode = given && given.accountId === account.id ? given.sessionCode : desk.newSessionCode();
  const signIn: PendingSignIn = {
    sessionCode,
    accountId: account.id,
    code: desk.newSignInCode(),
    attempts: 0,
    expiresAt: desk.now() + SIGN_IN_CODE_LIFETIME_MS,
  };
  desk.signIns.set(sessionCode, signIn);
  desk.send({
    kind: 'sign-in code',
    to: account.email,
    sessionCode,
    code: signIn.code,
    language: query.get('language_code') ?? '',
    sentAt: desk.now(),
  });
  return json(200, { email: account.email, sessionCode });
}

function logIn({ world, query }: CloudRequestContext): CloudReply {
  const desk = accountDesk(world);
  const sessionCode = query.get('sessionCode') ?? '';
  const signIn = desk.signIns.get(sessionCode);
  if (!signIn) return WRONG_CODE();
  if (signIn.expiresAt <= desk.now()) {
    desk.signIns.delete(sessionCode);
    return WRONG_CODE();
  }
  if ((query.get('sentCode') ?? '').trim() !== signIn.code) {
    signIn.attempts += 1;
    if (signIn.attempts >= SIGN_IN_MAX_ATTEMPTS) desk.signIns.delete(sessionCode);
    return WRONG_CODE();
  }
  desk.signIns.delete(sessionCode);
  const account = world.account(signIn.accountId);
  if (!account) return WRONG_CODE();
  const token = world.issueToken(account.id);
  desk.devices.set(token, query.get('devicename') ?? '');
  const pushToken = query.get('devicepushtoken') ?? '';
  if (pushToken !== '') desk.pushTokens.set(token, pushToken);
  return json(200, { id: account.id, name: account.name, email: account.email, device_api_token: token });
}

function logOut({ world, token }: CloudRequestContext): CloudReply {
  const desk = accountDesk(world);
  if (token && desk.failingLogouts.has(token)) return json(500, { message: 'Server error' });
  if (token) {
    world.revokeToken(token);
    desk.pushTokens.delete(token);
    desk.devices.delete(token);
  }
  return json(200, {});
}

function setPushToken({ world, token, body, bodyIsJson }: CloudRequestContext): CloudReply {
  if (!bodyIsJson || typeof body !== 'string' || body === '') return json(400, { message: 'The body must be the push token as a JSON string' });
  if (token) accountDesk(world).pushTokens.set(token, body);
  return json(200, {});
}

export const sessionRoutes: RouteModule = [
  { name: SIGN_IN_START_ROUTE, method: 'POST', path: '/session', auth: 'none', handle: startSignIn },
  { name: SIGN_IN_CODE_ROUTE, method: 'PUT', path: '/session', auth: 'none', handle: logIn },
  { name: SESSION_CHECK_ROUTE, method: 'GET', path: '/session', auth: 'token', handle: () => json(200, {}) },
  { name: SERVER_LOGOUT_ROUTE, method: 'DELETE', path: '/session', auth: 'token', handle: logOut },
  { name: PUSH_TOKEN_ROUTE, method: 'PUT', path: '/session/devicepushtoken', auth: 'token', handle: setPushToken },
];
