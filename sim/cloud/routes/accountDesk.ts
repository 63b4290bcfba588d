// The test cloud's account desk: registrations waiting for their e-mail confirmation, sign-ins
// waiting for their e-mailed code, and the push token of every API token. The cloud sends no
// e-mail: every message it would send lands in the outbox, which tests read and `npm start`
// prints, so that a person can confirm a registration or sign in by hand.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import type { CloudAccount, CloudWorld } from '../data';

/** How long a registration waits for its confirmation. */
export const REGISTRATION_LIFETIME_MS = 60 * 60 * 1000;
/** How long an e-mailed sign-in code stays good. */
export const SIGN_IN_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong codes after which a sign-in must start again. */
export const SIGN_IN_MAX_ATTEMPTS = 5;
const SIGN_IN_CODE_DIGITS = 6;
export const VERIFY_PATH = '/verify';

/** One e-mail the cloud would have sent. */
export type OutboxMail =
  | { kind: 'verification'; to: string; sessionCode: string; link: string; language: string; sentAt: number }
  | { kind: 'sign-in code'; to: string; sessionCode: string; code: string; language: string; sentAt: number };

export interface PendingRegistration {
  sessionCode: string;
  email: string;
  caravanId: number;
  deviceName: string;
  /** The secret of the verification link. */
  verifyToken: string;
  confirmed: boolean;
  expiresAt: number;
}

export interface PendingSignIn {
  sessionCode: string;
  accountId: number;
  code: string;
  attempts: number;
  expiresAt: number;
}

type OutboxListener = (mail: OutboxMail) => void;

export class AccountDesk {
  readonly outbox: OutboxMail[] = [];
  readonly registrations = new Map<string, PendingRegistration>();
  readonly signIns = new Map<string, PendingSignIn>();
  /** API token → the push token the phone last registered for it. */
  readonly pushTokens = new Map<string, string>();
  /** API token → the device name it was issued to. */
  readonly devices = new Map<string, string>();
  /** API tokens whose server log-out answers 500, until removed (tests of the retry). */
  readonly failingLogouts = new Set<string>();
  /** Caravan codes whose SIM card cannot be activated (the registration then answers 424). */
  readonly simFailures = new Set<string>();
  /** The server's own address, for the verification links. */
  origin = 'http://127.0.0.1';
  /** The clock; tests move it to let registrations and codes expire. */
  now: () => number = () => Date.now();
  private readonly listeners = new Set<OutboxListener>();

  send(mail: OutboxMail): void {
    this.outbox.push(mail);
    for (const listener of [...this.listeners]) listener(mail);
  }

  onMail(listener: OutboxListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The newest mail to an address, of one kind. */
  lastMailTo<K extends OutboxMail['kind']>(email: string, kind: K): Extract<OutboxMail, { kind: K }> | undefined {
    const wanted = email.trim().toLowerCase();
    for (let i = this.outbox.length - 1; i >= 0; i -= 1) {
      const mail = this.outbox[i];
      if (mail.kind === kind && mail.to.toLowerCase() === wanted) return mail as Extract<OutboxMail, { kind: K }>;
    }
    return undefined;
  }

  newSessionCode(): string {
    return randomUUID();
  }

  newSignInCode(): string {
    return String(randomInt(0, 10 ** SIGN_IN_CODE_DIGITS)).padStart(SIGN_IN_CODE_DIGITS, '0');
  }

  newVerifyToken(): string {
    return randomBytes(16).toString('hex');
  }

  /** The page that confirms a registration (from the server's root, outside the API). */
  verificationLink(verifyToken: string): string {
    return `${this.origin}${VERIFY_PATH}/${verifyToken}`;
  }

  /** Confirms the registration of a verification link; false for an unknown or expired link. */
  confirm(verifyToken: string): boolean {
    for (const registration of this.registrations.values()) {
      if (registration.verifyToken !== verifyToken) continue;
      if (registration.expiresAt <= this.now()) return false;
      registration.confirmed = true;
      return true;
    }
    return false;
  }
}

const desks = new WeakMap<CloudWorld, AccountDesk>();

/** The account desk of a cloud world (made on first use). */
export function accountDesk(world: CloudWorld): AccountDesk {
  let desk = desks.get(world);
  if (!desk) {
    desk = new AccountDesk();
    desks.set(world, desk);
  }
  return desk;
}

/** One line a person can act on: the verification link or the sign-in code. */
export function describeMail(mail: OutboxMail): string {
  return mail.kind === 'verification'
    ? `[cloud outbox] verification mail to ${mail.to}: open ${mail.link}`
    : `[cloud outbox] sign-in code for ${mail.to}: ${mail.code}`;
}

/**
 * Prints every mail as it lands in the outbox (for `npm start`'s console, so that a person can
 * sign in by hand); gives the function that stops printing.
 */
export function printOutbox(world: CloudWorld, print: (line: string) => void = console.log): () => void {
  return accountDesk(world).onMail((mail) => print(describeMail(mail)));
}

/** "a***@example.com": enough for the owner to recognise the address, no more. */
export function emailHint(email: string): string {
  const [local, domain] = email.split('@');
  return `${local.slice(0, 1)}***@${domain ?? ''}`;
}

export function isReachableEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && !email.toLowerCase().endsWith('.invalid');
}

/** The account of an e-mail address, made when there is none yet. */
export function accountForEmail(world: CloudWorld, email: string): CloudAccount {
  return world.accountByEmail(email) ?? world.addAccount({ name: email.split('@')[0], email });
}
