// Registration of a caravan by its scanned code, confirmed by a link in an e-mail (which lands
// in the outbox). Answers as the app expects them: 403 the address is already registered for
// this caravan, 404 no caravan has the code, 409 the account already has a caravan, 410 the
// caravan belongs to another account (with a hint of its address), 417 the address cannot be
// reached, 424 the caravan's SIM card cannot be activated; the status request answers 200 once
// confirmed (the user is signed in), 202 while not, 401 for an unknown or expired registration.
import { json, type CloudReply, type CloudRequestContext, type RouteModule } from '../server';

import {
  accountDesk,
  accountForEmail,
  emailHint,
  isReachableEmail,
  REGISTRATION_LIFETIME_MS,
  VERIFY_PATH,
  type AccountDesk,
  type PendingRegistration,
} from './accountDesk';

export const ONBOARD_ROUTE = 'onboard.register';
export const ONBOARD_RESEND_ROUTE = 'onboard.resend';
export const ONBOARD_STATUS_ROUTE = 'onboard.status';
export const ONBOARD_VERIFY_ROUTE = 'onboard.verify';

/**
 * Gives '' for a body that is no object, a missing field or a value that is not a string, so
 * callers handle absent and empty alike: { email: 5 } reads as ''.
 */
function field(body: unknown, name: string): string {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The verification links point at the address the app reached the cloud on. */
function rememberOrigin(desk: AccountDesk, { headers }: CloudRequestContext): void {
  // Must run before mailVerification, which builds the link from this origin. Without a Host
  // header the desk keeps the origin it had.
  if (headers.host) desk.origin = `http://${headers.host}`;
}

/** Mails the verification link of a registration, replacing any earlier link. */
function mailVerification(desk: AccountDesk, registration: PendingRegistration, language: string): void {
  // The new token is stored before the link is built from it. confirm compares against the stored
  // token only, so a link mailed earlier stops working.
  registration.verifyToken = desk.newVerifyToken();
  desk.send({
    kind: 'verification',
    to: registration.email,
    sessionCode: registration.sessionCode,
    link: desk.verificationLink(registration.verifyToken),
    language,
    sentAt: desk.now(),
  });
}

/**
 * Nothing is stored or mailed until every check has passed, and the order of the checks decides
 * which answer wins when several apply. No account is made here; status does that after the
 * confirmation.
 */
function register(context: CloudRequestContext): CloudReply {
  const { world, body } = context;
  const desk = accountDesk(world);
  rememberOrigin(desk, context);
  const email = field(body, 'email').trim();
  const code = field(body, 'code');
  const caravan = code === '' ? undefined : world.caravanByCode(code);
  if (!caravan) return json(404, { message: 'No caravan has this code' });

  const owner = world.ownerOf(caravan.id);
  // Has to come before the 410 check, which would otherwise show owners a hint of their own
  // address. Case is ignored, so Anna@ and anna@ count as the same owner.
  if (owner && owner.email.toLowerCase() === email.toLowerCase()) {
    return json(403, { message: 'This e-mail address is already registered for this caravan' });
  }
  if (owner) return json(410, { message: emailHint(owner.email) });
  // An existing account without a caravan may go on; only one that already has a caravan is
  // stopped.
  const account = world.accountByEmail(email);
  if (account && account.caravanIds.length > 0) return json(409, { message: 'This account already has a caravan' });
  if (!isReachableEmail(email)) return json(417, { message: 'This e-mail address cannot be reached' });
  if (desk.simFailures.has(code)) return json(424, { message: "The caravan's SIM card could not be activated" });

  // The empty verifyToken is a placeholder that mailVerification fills before this handler
  // returns.
  const registration: PendingRegistration = {
    sessionCode: desk.newSessionCode(),
    email,
    caravanId: caravan.id,
    deviceName: field(body, 'devicename'),
    verifyToken: '',
    confirmed: false,
    expiresAt: desk.now() + REGISTRATION_LIFETIME_MS,
  };
  desk.registrations.set(registration.sessionCode, registration);
  mailVerification(desk, registration, field(body, 'language_code'));
  return json(200, { email, sessionCode: registration.sessionCode });
}

/**
 * Expired entries are removed when they are next asked for. The end is exclusive, as in confirm:
 * with a lifetime of 3,600,000 ms, a registration made at 0 is live at 3,599,999 and gone at
 * 3,600,000.
 */
function liveRegistration(desk: AccountDesk, sessionCode: string): PendingRegistration | undefined {
  const registration = desk.registrations.get(sessionCode);
  if (!registration) return undefined;
  if (registration.expiresAt <= desk.now()) {
    desk.registrations.delete(sessionCode);
    return undefined;
  }
  return registration;
}

function resend(context: CloudRequestContext): CloudReply {
  const { world, body } = context;
  const desk = accountDesk(world);
  rememberOrigin(desk, context);
  const registration = liveRegistration(desk, field(body, 'sessionCode'));
  if (!registration) return json(404, { message: 'No registration is under way' });
  const email = field(body, 'email').trim();
  // An empty address, or the same one in other case, keeps the stored address and skips the
  // checks. A new address must pass the same 409 and 417 checks as in register before it replaces
  // the old one.
  if (email !== '' && email.toLowerCase() !== registration.email.toLowerCase()) {
    const account = world.accountByEmail(email);
    if (account && account.caravanIds.length > 0) return json(409, { message: 'This account already has a caravan' });
    if (!isReachableEmail(email)) return json(417, { message: 'This e-mail address cannot be reached' });
    registration.email = email;
  }
  // Each resend gives a full new lifetime, while the session code stays the same, so the app can
  // go on asking for the status with the code it has.
  registration.expiresAt = desk.now() + REGISTRATION_LIFETIME_MS;
  mailVerification(desk, registration, field(body, 'language_code'));
  return json(200, { email: registration.email, sessionCode: registration.sessionCode });
}

function status({ world, query }: CloudRequestContext): CloudReply {
  const desk = accountDesk(world);
  const sessionCode = query.get('sessionCode') ?? '';
  const registration = liveRegistration(desk, sessionCode);
  if (!registration) return json(401, { message: 'The registration has expired' });
  if (!registration.confirmed) return json(202, {});

  // Ownership is looked up again because two registrations for one caravan can wait side by side.
  // If another account was linked first, this one ends with 401 instead of taking the caravan
  // over.
  const owner = world.ownerOf(registration.caravanId);
  const account = accountForEmail(world, registration.email);
  if (owner && owner.id !== account.id) {
    desk.registrations.delete(sessionCode);
    return json(401, { message: 'The registration has expired' });
  }
  world.linkCaravan(account.id, registration.caravanId);
  const token = world.issueToken(account.id);
  desk.devices.set(token, registration.deviceName);
  // Makes the sign-in single-use: asking again with this session code answers 401 and issues no
  // second token.
  desk.registrations.delete(sessionCode);
  return json(200, { id: account.id, name: account.name, email: account.email, device_api_token: token });
}

/**
 * Confirming only sets a flag; the account, the link to the caravan and the token come with the
 * next status request, which must still arrive before the registration expires. Opening the link
 * again meanwhile succeeds again, but once status has removed the registration it gives 404.
 */
function verify({ world, params }: CloudRequestContext): CloudReply {
  const confirmed = accountDesk(world).confirm(params.verifyToken ?? '');
  return confirmed
    ? { status: 200, raw: '<html><body>Your e-mail address is confirmed. Go back to the app.</body></html>', headers: { 'Content-Type': 'text/html' } }
    : { status: 404, raw: '<html><body>This link is unknown or has expired.</body></html>', headers: { 'Content-Type': 'text/html' } };
}

export const onboardingRoutes: RouteModule = [
  { name: ONBOARD_RESEND_ROUTE, method: 'POST', path: '/onboard/resend', auth: 'none', handle: resend },
  { name: ONBOARD_ROUTE, method: 'POST', path: '/onboard', auth: 'none', handle: register },
  { name: ONBOARD_STATUS_ROUTE, method: 'GET', path: '/onboard', auth: 'none', handle: status },
  { name: ONBOARD_VERIFY_ROUTE, method: 'GET', path: `${VERIFY_PATH}/:verifyToken`, auth: 'none', scope: 'site', handle: verify },
];
