// The server log-out queue. At log-out the session hands its API token here; the queue logs it
// out on the server in the background and keeps retrying every 5000 ms, across restarts, until
// the server answers 200 (done) or 401 (the token is no longer known, which is as good).
//
// The queue holds live API tokens, so it lives in secure storage, never in plain key-value
// storage. One process has one queue: every member belongs to the class.
import { createLogger } from '../platform/log';
import { getSecureStorage } from '../platform/secureStore';
import { getStorage } from '../platform/storage';

import { ApiClient, apiKeyHeader } from './apiClient';
import { errorText } from './values';

const log = createLogger('LogoutService:');

export const LOGOUT_SERVICE_KEY = '@RavloConnect.LogoutService';
export const LOGOUT_RETRY_MS = 5000;
export const LOGOUT_REQUEST_TIMEOUT_MS = 10000;
const LOGOUT_PATH = 'session';

/** A stored queue must be a JSON array of non-empty texts; anything else is unreadable. */
function parseQueue(text: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    if (!parsed.every((token) => typeof token === 'string' && token !== '')) return null;
    return parsed as string[];
  } catch {
    return null;
  }
}

function isDoneWith(status: number): boolean {
  return status === 200 || status === 401;
}

export class LogoutService {
  /** API tokens still to be logged out on the server, oldest first. */
  static _logoutTokens: string[] = [];
  /** The pending retry timer; stays set until the pass it starts has ended. */
  static _retryTimeout: ReturnType<typeof setTimeout> | null = null;
  /** The pass under way, so that two passes never walk the queue at once. */
  static _activePass: Promise<void> | null = null;

  /** Loads the stored queue and starts a pass when it holds tokens. */
  static async initialize(): Promise<void> {
    const { tokens: stored, moved } = await LogoutService.readStored();
    // Tokens queued in this run before the stored queue was read stay behind the stored ones.
    const queued = LogoutService._logoutTokens.filter((token) => !stored.includes(token));
    LogoutService._logoutTokens = [...stored, ...queued];
    const saved = moved || queued.length > 0 ? await LogoutService.save() : true;
    if (moved !== null && saved) await LogoutService.removePlainQueue();
    if (LogoutService._logoutTokens.length > 0) void LogoutService.logoutTokens();
    log.log('Initialized LogoutService');
  }

  /** Writes the queue; a failed write is logged (false) and the tokens stay queued in memory. */
  static async save(): Promise<boolean> {
    try {
      await getSecureStorage().setItem(LOGOUT_SERVICE_KEY, JSON.stringify(LogoutService._logoutTokens));
      return true;
    } catch (error) {
      log.error('Could not save the log-out queue; its tokens stay queued until the next save', errorText(error));
      return false;
    }
  }

  /** Whether a token still waits for its server log-out. */
  static isQueued(token: string): boolean {
    return LogoutService._logoutTokens.includes(token);
  }

  /** Queues a token; completes once the queue is saved, not when the server has answered. */
  static async addTokenToLogoutQueue(token: string): Promise<void> {
    LogoutService._logoutTokens.push(token);
    await LogoutService.save();
    if (LogoutService._retryTimeout === null) void LogoutService.logoutTokens();
  }

  /**
   * One pass over the queue. While a pass runs, a further call gets that pass: it reads the queue
   * as it goes, so it reaches tokens queued meanwhile, and a token that just failed waits for the
   * retry instead of being sent again at once.
   */
  static logoutTokens(): Promise<void> {
    if (LogoutService._activePass) return LogoutService._activePass;
    const pass = LogoutService.runPass().finally(() => {
      if (LogoutService._activePass === pass) LogoutService._activePass = null;
    });
    LogoutService._activePass = pass;
    return pass;
  }

  /** Forgets everything held in memory, as a new process would start (tests restart with it). */
  static _reset(): void {
    if (LogoutService._retryTimeout !== null) clearTimeout(LogoutService._retryTimeout);
    LogoutService._retryTimeout = null;
    LogoutService._logoutTokens = [];
    LogoutService._activePass = null;
  }

  private static async runPass(): Promise<void> {
    log.log('Starting to logoutTokens');
    await LogoutService.walkQueue();

    if (LogoutService._retryTimeout !== null) clearTimeout(LogoutService._retryTimeout);
    LogoutService._retryTimeout = null;
    if (LogoutService._logoutTokens.length > 0) {
      log.log('Still have items left, retrying in 5 seconds...');
      LogoutService._retryTimeout = setTimeout(() => {
        void LogoutService.logoutTokens();
      }, LOGOUT_RETRY_MS);
    }
  }

  /** Walks the queue, reading its length at every step so that tokens added meanwhile are reached. */
  private static async walkQueue(): Promise<void> {
    let index = 0;
    while (index < LogoutService._logoutTokens.length) {
      const token = LogoutService._logoutTokens[index];
      const result = await ApiClient.fetch(
        LOGOUT_PATH,
        undefined,
        'DELETE',
        false,
        apiKeyHeader(token),
        LOGOUT_REQUEST_TIMEOUT_MS,
      );
      log.log('Status for logout:', result.status);
      if (isDoneWith(result.status)) {
        const at = LogoutService._logoutTokens.indexOf(token, index);
        if (at >= 0) LogoutService._logoutTokens.splice(at, 1);
        log.log('token done with,', LogoutService._logoutTokens.length, 'left');
        await LogoutService.save();
      } else {
        index += 1;
      }
    }
  }

  /**
   * The stored queue. An unreadable one is dropped with a log line. Tokens that an earlier build
   * kept in plain key-value storage under the same name move into secure storage.
   */
  private static async readStored(): Promise<{ tokens: string[]; moved: boolean | null }> {
    let tokens: string[] = [];
    // null: nothing in plain storage; false: an empty or unreadable plain queue; true: tokens moved.
    let moved: boolean | null = null;
    try {
      const text = await getSecureStorage().getItem(LOGOUT_SERVICE_KEY);
      if (text != null) {
        const parsed = parseQueue(text);
        if (parsed) tokens = parsed;
        else {
          log.warn('Dropping an unreadable log-out queue');
          await getSecureStorage().removeItem(LOGOUT_SERVICE_KEY);
        }
      }
    } catch (error) {
      log.error('Could not read the log-out queue', errorText(error));
    }
    try {
      const plain = await getStorage().getItem(LOGOUT_SERVICE_KEY);
      if (plain != null) {
        const plainTokens = parseQueue(plain) ?? [];
        tokens = [...tokens, ...plainTokens.filter((token) => !tokens.includes(token))];
        moved = plainTokens.length > 0;
      }
    } catch (error) {
      log.error('Could not read the log-out queue from plain storage', errorText(error));
    }
    return { tokens, moved };
  }

  /** Removed only after its tokens were saved in secure storage, so none is lost on the way. */
  private static async removePlainQueue(): Promise<void> {
    try {
      await getStorage().removeItem(LOGOUT_SERVICE_KEY);
      log.log('Moved the log-out queue into secure storage');
    } catch (error) {
      log.error('Could not remove the log-out queue from plain storage', errorText(error));
    }
  }
}

