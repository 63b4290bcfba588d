import type { PushPermissionOption, PushPermissionStatus, PushService } from './types';

/**
 * A push service without a phone: tests and the browser build set what the user "answers"
 * and which token the service hands out, and renew the token by hand.
 */
export class StandInPushService implements PushService {
  /** What `checkPermission` reports. */
  status: PushPermissionStatus;
  /** What the prompt turns the status into (null: the prompt leaves it as it is). */
  answerToRequest: PushPermissionStatus | null;
  /** The token `getToken` hands out; null makes `getToken` fail. */
  token: string | null;
  /** Every option list the app asked for, in order. */
  readonly requests: PushPermissionOption[][] = [];
  registrations = 0;
  private readonly listeners = new Set<(token: string) => void>();

  constructor(options: { status?: PushPermissionStatus; answerToRequest?: PushPermissionStatus | null; token?: string | null } = {}) {
    this.status = options.status ?? 'denied';
    this.answerToRequest = options.answerToRequest ?? null;
    this.token = options.token === undefined ? null : options.token;
  }

  async checkPermission(): Promise<PushPermissionStatus> {
    return this.status;
  }

  async requestPermission(options: PushPermissionOption[]): Promise<PushPermissionStatus> {
    this.requests.push([...options]);
    if (this.answerToRequest !== null) this.status = this.answerToRequest;
    return this.status;
  }

  async registerForRemoteMessages(): Promise<void> {
    this.registrations += 1;
  }

  async getToken(): Promise<string> {
    if (this.token === null) throw new Error('No push token available');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The service renews the token: every listener hears it. */
  renewToken(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
