// The test cloud's in-memory world: accounts with their API tokens, caravans with their trailer data,
// and inbox messages. Route modules read and change it only through these methods, so every area
// (trailer, inbox, onboarding, session, SMS commands, MQTT state) sees the same accounts and caravans.
import { randomUUID } from 'node:crypto';

import { DEFAULT_FIXTURE } from './fixture';

/** The last state a 2019 caravan reported by SMS, as the trailer record's `state` carries it. */
export type SmsState = Record<string, unknown> & { transaction_id?: number };

/** Topic relative to the caravan's MQTT root → the byte values of the last payload on it. */
export type MqState = Record<string, number[]>;

export interface CloudAccount {
  id: number;
  name: string;
  email: string;
  caravanIds: number[];
}

export interface CloudCaravan {
  id: number;
  /** The code of the QR label inside the caravan (onboarding). */
  code: string;
  vin: string;
  model: string;
  edition: string;
  year: string;
  subscription: string[];
  mqttroottopic?: string;
  state?: SmsState;
  mqstate?: MqState;
}

export interface CloudMessage {
  id: number;
  caravanId: number;
  subject: string;
  message: string;
  /** Date-time text. */
  sent: string;
  read: boolean;
}

export interface CloudFixture {
  accounts: (CloudAccount & { tokens: string[] })[];
  caravans: CloudCaravan[];
  messages: CloudMessage[];
}

/** One message as the inbox list sends it. */
export interface InboxMessageRecord {
  id: number;
  subject: string;
  message: string;
  sent: string;
  previous_state: 'unread' | 'read';
}

/** The trailer record, one element of the trailer answer's list. */
export interface TrailerRecord {
  id: number;
  vin: string;
  model: string;
  edition: string;
  year: string;
  subscription: string[];
  mqttroottopic?: string;
  unread_inbox: boolean;
  state?: SmsState;
  mqstate?: MqState;
}

const clone = <T>(value: T): T => structuredClone(value);

export class CloudWorld {
  private readonly accounts = new Map<number, CloudAccount>();
  private readonly tokens = new Map<string, number>();
  private readonly caravans = new Map<number, CloudCaravan>();
  private readonly messages = new Map<number, CloudMessage>();
  private readonly mqStateSources = new Map<number, () => MqState>();
  private nextId = 1000;
  private lastTransactionId = 100;
  private tokenCounter = 0;

  constructor(fixture: CloudFixture = DEFAULT_FIXTURE) {
    for (const caravan of fixture.caravans) this.caravans.set(caravan.id, clone(caravan));
    for (const { tokens, ...account } of fixture.accounts) {
      this.accounts.set(account.id, clone(account));
      for (const token of tokens) this.tokens.set(token, account.id);
    }
    for (const message of fixture.messages) this.messages.set(message.id, clone(message));
    const ids = [...this.accounts.keys(), ...this.caravans.keys(), ...this.messages.keys()];
    this.nextId = Math.max(this.nextId, ...ids) + 1;
    for (const caravan of this.caravans.values()) {
      const id = caravan.state?.transaction_id;
      if (typeof id === 'number') this.lastTransactionId = Math.max(this.lastTransactionId, id);
    }
  }

  /** A fresh id for a new account, caravan or message. */
  newId(): number {
    const id = this.nextId;
    this.nextId += 1;
    return id;
  }

  /** A fresh id for an SMS command or wake-up, above every one handed out before. */
  nextTransactionId(): number {
    this.lastTransactionId += 1;
    return this.lastTransactionId;
  }

  // --- accounts and tokens ---

  addAccount(values: { name: string; email: string; caravanIds?: number[] }): CloudAccount {
    const account: CloudAccount = { id: this.newId(), name: values.name, email: values.email, caravanIds: [...(values.caravanIds ?? [])] };
    this.accounts.set(account.id, account);
    return account;
  }

  account(id: number): CloudAccount | undefined {
    return this.accounts.get(id);
  }

  accountByEmail(email: string): CloudAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.accounts.values()].find((account) => account.email.toLowerCase() === wanted);
  }

  /** Gives the account a new API token (or the given one) and returns it. */
  issueToken(accountId: number, token?: string): string {
    if (!this.accounts.has(accountId)) throw new Error(`no account ${accountId}`);
    this.tokenCounter += 1;
    const issued = token ?? `test-token-${accountId}-${this.tokenCounter}-${randomUUID()}`;
    this.tokens.set(issued, accountId);
    return issued;
  }

  /** Ends a token; true when it was known. */
  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  accountByToken(token: string | undefined): CloudAccount | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  // --- caravans ---

  addCaravan(values: Omit<CloudCaravan, 'id'> & { id?: number }): CloudCaravan {
    const caravan: CloudCaravan = { ...clone(values), id: values.id ?? this.newId() };
    this.caravans.set(caravan.id, caravan);
    return caravan;
  }

  caravan(id: number): CloudCaravan | undefined {
    return this.caravans.get(id);
  }

  /** Every caravan of the world, in the order they were added. */
  allCaravans(): CloudCaravan[] {
    return [...this.caravans.values()];
  }

  caravanByCode(code: string): CloudCaravan | undefined {
    return [...this.caravans.values()].find((caravan) => caravan.code === code);
  }

  /** The account that owns a caravan, if any. */
  ownerOf(caravanId: number): CloudAccount | undefined {
    return [...this.accounts.values()].find((account) => account.caravanIds.includes(caravanId));
  }

  linkCaravan(accountId: number, caravanId: number): void {
    const account = this.accounts.get(accountId);
    if (!account || !this.caravans.has(caravanId)) throw new Error(`no account ${accountId} or caravan ${caravanId}`);
    if (!account.caravanIds.includes(caravanId)) account.caravanIds.push(caravanId);
  }

  caravansOf(account: CloudAccount): CloudCaravan[] {
    return account.caravanIds.map((id) => this.caravans.get(id)).filter((c): c is CloudCaravan => c !== undefined);
  }

  /** The first caravan of the token's account (the one the app controls). */
  caravanByToken(token: string | undefined): CloudCaravan | undefined {
    const account = this.accountByToken(token);
    return account ? this.caravansOf(account)[0] : undefined;
  }

  /** Whether the token's account owns the caravan. */
  ownsCaravan(token: string | undefined, caravanId: number): boolean {
    const account = this.accountByToken(token);
    return account !== undefined && account.caravanIds.includes(caravanId);
  }

  setSubscription(caravanId: number, subscription: string[]): void {
    this.mustFind(caravanId).subscription = [...subscription];
  }

  /** Replaces the SMS-reported state (`state`); undefined removes it. */
  setTrailerState(caravanId: number, state: SmsState | undefined): void {
    this.mustFind(caravanId).state = state === undefined ? undefined : clone(state);
  }

  /** Merges fields into the SMS-reported state. */
  updateTrailerState(caravanId: number, patch: SmsState): void {
    const caravan = this.mustFind(caravanId);
    caravan.state = { ...(caravan.state ?? {}), ...clone(patch) };
  }

  /** Lets a simulated caravan supply `mqstate` live at every trailer fetch; undefined stops that. */
  setMqStateSource(caravanId: number, source: (() => MqState) | undefined): void {
    this.mustFind(caravanId);
    if (source) this.mqStateSources.set(caravanId, source);
    else this.mqStateSources.delete(caravanId);
  }

  trailerRecord(caravanId: number): TrailerRecord {
    const caravan = this.mustFind(caravanId);
    const record: TrailerRecord = {
      id: caravan.id,
      vin: caravan.vin,
      model: caravan.model,
      edition: caravan.edition,
      year: caravan.year,
      subscription: [...caravan.subscription],
      unread_inbox: this.hasUnread(caravanId),
    };
    if (caravan.mqttroottopic !== undefined) record.mqttroottopic = caravan.mqttroottopic;
    if (caravan.state !== undefined) record.state = clone(caravan.state);
    const source = this.mqStateSources.get(caravanId);
    const mqstate = source ? source() : caravan.mqstate;
    if (mqstate !== undefined) record.mqstate = clone(mqstate);
    return record;
  }

  // --- inbox ---

  addMessage(caravanId: number, values: { subject: string; message: string; sent?: string; read?: boolean; id?: number }): CloudMessage {
    this.mustFind(caravanId);
    const message: CloudMessage = {
      id: values.id ?? this.newId(),
      caravanId,
      subject: values.subject,
      message: values.message,
      sent: values.sent ?? new Date().toISOString(),
      read: values.read ?? false,
    };
    this.messages.set(message.id, message);
    return message;
  }

  messagesOf(caravanId: number): CloudMessage[] {
    return [...this.messages.values()].filter((m) => m.caravanId === caravanId).sort((a, b) => b.sent.localeCompare(a.sent));
  }

  hasUnread(caravanId: number): boolean {
    return this.messagesOf(caravanId).some((message) => !message.read);
  }

  /** The inbox as the list request answers it; every message counts as read afterwards. */
  readInbox(caravanId: number): InboxMessageRecord[] {
    return this.messagesOf(caravanId).map((message) => {
      const record: InboxMessageRecord = {
        id: message.id,
        subject: message.subject,
        message: message.message,
        sent: message.sent,
        previous_state: message.read ? 'read' : 'unread',
      };
      message.read = true;
      return record;
    });
  }

  /** Removes one message of the caravan; false when it has none with that id. */
  deleteMessage(caravanId: number, messageId: number): boolean {
    const message = this.messages.get(messageId);
    if (!message || message.caravanId !== caravanId) return false;
    return this.messages.delete(messageId);
  }

  private mustFind(caravanId: number): CloudCaravan {
    const caravan = this.caravans.get(caravanId);
    if (!caravan) throw new Error(`no caravan ${caravanId}`);
    return caravan;
  }
}
