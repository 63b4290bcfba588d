// The signed-in user: registration of a caravan and sign-in with an e-mailed code, the
// credentials in the phone's secure storage, the API token handed to the API client, the push
// token and the server log-out queue.
//
// Never log a token, a login code, a push token or an e-mail address: the user's id is logged.
import { flow, types, type Instance } from 'mobx-state-tree';

import { currentLocale2Characters } from '../frame/i18n';
import { getDeviceInfo } from '../platform/device';
import { createLogger } from '../platform/log';
import { getPushService, type PushPermissionStatus } from '../platform/push';
import { getSecureStorage } from '../platform/secureStore';

import { ApiClient, apiKeyHeader, describeFailure, TIMEOUT_STATUS } from './apiClient';
import { LogoutService } from './logoutService';
import { errorText, isRecord } from './values';

const log = createLogger('UserSession:');

export const CREDENTIALS_USERNAME = 'Ravlo';
export const REGISTRATION_TIMEOUT_MS = 20000;
export const SESSION_CHECK_TIMEOUT_MS = 10000;
export const UNKNOWN_ERROR_MESSAGE = 'Unknown error, see status code';
export const EMAIL_LOCKED_MESSAGE =
  "Can't change email while having a logged in session. This is only for use in onboarding";
export const UNIDENTIFIED_MANUFACTURER = 'Unidentified';

/** What the API client's `fetch` completes with: the response, or its 408 and 600 records. */
type FetchResult = Awaited<ReturnType<typeof ApiClient.fetch>>;

/** A failed request: the server's message (or the default one) and the status. */
export interface RequestFailure {
  error: string;
  status: number;
}

export type RegisterWagonResult = { error: undefined } | RequestFailure;
export type PollRegisterResult = { status: 200 | 202; error?: undefined } | RequestFailure;
export type SessionResult = { error?: undefined } | RequestFailure;

export type PermissionCallback = (() => void) | undefined;

/** The signed-in user's answer fields (sign-in with a code, confirmed registration). */
interface SignInAnswer {
  id: number;
  name: string;
  email: string;
  device_api_token: string;
}

interface StoredCredentials {
  id: number;
  name: string;
  email: string;
  apiToken: string;
}

const CLIENT_ERRORS_FROM = 400;
const SERVER_ERRORS_FROM = 500;

/** Whether a session check's status says the session is over (not a fault of the cloud or the way there). */
export function sessionRejected(status: number): boolean {
  return status >= CLIENT_ERRORS_FROM && status < SERVER_ERRORS_FROM && status !== TIMEOUT_STATUS;
}

function isOk(result: FetchResult): boolean {
  return (result as { ok?: unknown }).ok === true;
}

/** Reads a JSON object body once; no body (the client's records), bad JSON or a non-object give null. */
async function readBody(result: FetchResult): Promise<Record<string, unknown> | null> {
  const json = (result as { json?: unknown }).json;
  if (typeof json !== 'function') return null;
  try {
    const body: unknown = await (json as () => Promise<unknown>).call(result);
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/** The `message` of a failed answer's JSON body, or the default text. */
export async function errorMessageFromResponse(result: FetchResult): Promise<string> {
  const body = await readBody(result);
  const message = body?.message;
  return typeof message === 'string' && message !== '' ? message : UNKNOWN_ERROR_MESSAGE;
}

async function failure(result: FetchResult): Promise<RequestFailure> {
  return { error: await errorMessageFromResponse(result), status: result.status };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A user id as a number: a finite number, or a text of digits; nothing else (not "", not null). */
function userId(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

function readSignInAnswer(body: Record<string, unknown> | null): SignInAnswer | null {
  if (!body) return null;
  const id = userId(body.id);
  const token = body.device_api_token;
  if (!Number.isFinite(id) || typeof token !== 'string' || token === '') return null;
  return { id, name: text(body.name), email: text(body.email), device_api_token: token };
}

function readCredentials(secret: string): StoredCredentials | null {
  try {
    const parsed: unknown = JSON.parse(secret);
    if (parsed === null || typeof parsed !== 'object') return null;
    const record = parsed as Record<string, unknown>;
    if (typeof record.id !== 'number' || typeof record.apiToken !== 'string' || record.apiToken === '') return null;
    return { id: record.id, name: text(record.name), email: text(record.email), apiToken: record.apiToken };
  } catch {
    return null;
  }
}

/** "maker model, system version"; the maker reads "Unidentified" when the phone does not tell. */
export async function getDeviceName(): Promise<string> {
  const device = getDeviceInfo();
  let manufacturer = UNIDENTIFIED_MANUFACTURER;
  try {
    manufacturer = await device.manufacturer();
  } catch (error) {
    log.warn('Error getting Device manufacturer', errorText(error));
  }
  return `${manufacturer} ${device.model()}, ${device.systemName()} ${device.systemVersion()}`;
}

export const UserSession = types
  .model('UserSession', {
    user_id: 0,
    name: '',
    email: '',
    onboardingSessionCode: '',
    apiToken: '',
    fcmToken: '',
  })
  .volatile(() => ({
    /** The device name sent as `devicename`; never stored. */
    deviceId: undefined as string | undefined,
    stopTokenRenewals: null as (() => void) | null,
    /** Log-outs under way (the store's whole log-out, not only this session's part of it). */
    logOutsRunning: 0,
  }))
  .views((self) => ({
    hasValidSession(): boolean {
      return self.apiToken !== '';
    },
  }))
  .actions((self) => ({
    invalidateOnboardingSession(): void {
      self.onboardingSessionCode = '';
    },

    setEmail(email: string): void {
      if (self.apiToken !== '') throw new Error(EMAIL_LOCKED_MESSAGE);
      self.email = email;
    },

    _setDeviceId(deviceId: string): void {
      self.deviceId = deviceId;
    },

    _applyCredentials(credentials: StoredCredentials): void {
      self.user_id = credentials.id;
      self.name = credentials.name;
      self.email = credentials.email;
      self.apiToken = credentials.apiToken;
      ApiClient.setApiToken(credentials.apiToken);
    },

    _resetFields(): void {
      self.user_id = 0;
      self.name = '';
      self.email = '';
      self.onboardingSessionCode = '';
      self.apiToken = '';
      self.fcmToken = '';
    },

    _setOnboarding(email: string, sessionCode: string): void {
      self.email = email;
      self.onboardingSessionCode = sessionCode;
    },

    _setFcmToken(token: string): void {
      self.fcmToken = token;
    },

    /** Marks a log-out as running until `_endLogOut`; a sign-in that completes meanwhile is ended. */
    _beginLogOut(): void {
      self.logOutsRunning += 1;
    },

    _endLogOut(): void {
      self.logOutsRunning = Math.max(0, self.logOutsRunning - 1);
    },

    _listenForTokenRenewals(listener: (token: string) => void): void {
      self.stopTokenRenewals?.();
      self.stopTokenRenewals = getPushService().onTokenRefresh(listener);
    },
  }))
  .actions((self) => {
    /** Sends the push token when there is one and a user is signed in; the answer is not read. */
    const synchFCMToken = flow(function* () {
      if (self.fcmToken === '' || !self.hasValidSession()) return;
      yield ApiClient.fetch(
        'session/devicepushtoken',
        self.fcmToken,
        'PUT',
        false,
        apiKeyHeader(self.apiToken),
        0,
      );
    });

    const updateFCMToken = (token: string): void => {
      log.log('Updating FCM Token to:', `(a token of length ${token.length})`);
      self._setFcmToken(token);
      void synchFCMToken();
    };

    const checkIfPushIsGrantedAndUpdateFCMToken = flow(function* () {
      const push = getPushService();
      try {
        const status: PushPermissionStatus = yield push.checkPermission();
        if (status !== 'granted') return;
        yield push.registerForRemoteMessages();
        const token: string = yield push.getToken();
        updateFCMToken(token);
      } catch (error) {
        log.warn('Could not get the FCM Token', errorText(error));
      }
    });

    const setCredentials = flow(function* (id: number, name: string, email: string, apiToken: string) {
      log.log('Setting credentials..');
      self._applyCredentials({ id, name, email, apiToken });
      const secret = JSON.stringify({ id, name, email, apiToken });
      try {
        yield getSecureStorage().setCredentials(CREDENTIALS_USERNAME, secret);
      } catch (error) {
        // Signed in for this run all the same; the next start asks the user to sign in again.
        log.error('Could not store the credentials', describeFailure(error, [secret, apiToken, email, name]));
      }
      void checkIfPushIsGrantedAndUpdateFCMToken();
      return true;
    });

    /** Removes the stored entry; a failure is logged and the entry stays. */
    const removeStoredCredentials = flow(function* () {
      try {
        yield getSecureStorage().resetCredentials();
      } catch (error) {
        log.error('Could not remove the stored credentials', errorText(error));
      }
    });

    /** Signs out locally. The fields are reset even when the stored entry cannot be removed. */
    const clearCredentials = flow(function* () {
      log.log('Clearing credentials..');
      yield removeStoredCredentials();
      ApiClient.setApiToken(undefined);
      self._resetFields();
    });

    /** The stored credentials, or null; an unreadable entry is removed. */
    const readStoredCredentials = flow(function* () {
      let entry: { username: string; password: string } | null = null;
      try {
        entry = yield getSecureStorage().getCredentials();
      } catch (error) {
        log.error('Could not read the stored credentials', errorText(error));
        return null;
      }
      if (!entry) return null;
      const credentials = readCredentials(entry.password);
      if (!credentials) {
        log.warn('Dropping unreadable stored credentials');
        yield removeStoredCredentials();
      }
      return credentials;
    });

    const initialize = flow(function* () {
      const deviceName: string = yield getDeviceName();
      self._setDeviceId(deviceName);
      const credentials: StoredCredentials | null = yield readStoredCredentials();
      // Through the session's own action, so that what it starts runs in an action context.
      const session = self as unknown as { updateFCMToken(token: string): void };
      self._listenForTokenRenewals((token) => session.updateFCMToken(token));
      yield LogoutService.initialize();
      if (!credentials) return;
      // An entry whose token waits for the server log-out outlived a log-out whose removal failed:
      // that session is over, so it is not signed in again.
      if (LogoutService.isQueued(credentials.apiToken)) {
        log.warn('Ignoring stored credentials of a session that was logged out');
        yield removeStoredCredentials();
        return;
      }
      self._applyCredentials(credentials);
      log.log('Loaded credentials for user ' + credentials.id);
      void checkIfPushIsGrantedAndUpdateFCMToken();
    });

    /** Takes an onboarding answer's e-mail and session code; a failed request gives its failure. */
    const takeOnboardingAnswer = flow(function* (result: FetchResult, email: string) {
      if (!isOk(result)) {
        const failed: RequestFailure = yield failure(result);
        return failed;
      }
      const body: Record<string, unknown> | null = yield readBody(result);
      self._setOnboarding(text(body?.email) || email, text(body?.sessionCode));
      return undefined;
    });

    /**
     * Signs in with the user that an ok answer names; an answer without one is a failure. A sign-in
     * that completes while a log-out runs would leave a session that nobody ends: its token goes
     * to the server log-out instead, and the sign-in is a failure.
     */
    const signInWithAnswer = flow(function* (result: FetchResult) {
      const answer = readSignInAnswer(yield readBody(result));
      if (!answer) return { error: UNKNOWN_ERROR_MESSAGE, status: result.status } as RequestFailure;
      if (self.logOutsRunning > 0) {
        log.warn('A sign-in completed while logging out; its session is ended');
        yield LogoutService.addTokenToLogoutQueue(answer.device_api_token);
        return { error: UNKNOWN_ERROR_MESSAGE, status: result.status } as RequestFailure;
      }
      yield setCredentials(answer.id, answer.name, answer.email, answer.device_api_token);
      return undefined;
    });

    const registerWagon = flow(function* (email: string, code: string) {
      const language_code = currentLocale2Characters();
      const resend = self.onboardingSessionCode !== '';
      const result: FetchResult = yield ApiClient.fetch(
        resend ? 'onboard/resend' : 'onboard',
        resend
          ? { email, language_code, sessionCode: self.onboardingSessionCode }
          : { email, language_code, code, devicename: self.deviceId ?? '' },
        'POST',
        false,
        undefined,
        REGISTRATION_TIMEOUT_MS,
      );
      const failed: RequestFailure | undefined = yield takeOnboardingAnswer(result, email);
      return (failed ?? { error: undefined }) as RegisterWagonResult;
    });

    const pollRegisterWagonStatus = flow(function* () {
      const result: FetchResult = yield ApiClient.fetch('onboard', { sessionCode: self.onboardingSessionCode }, 'GET');
      if (result.status === 202 && isOk(result)) return { status: 202 } as PollRegisterResult;
      // A slow answer says nothing about the confirmation: not confirmed yet, so the step asks again.
      if (result.status === TIMEOUT_STATUS) {
        log.warn('Registration status: no answer in time; still waiting for the confirmation');
        return { status: 202 } as PollRegisterResult;
      }
      if (result.status === 200 && isOk(result)) {
        const failed: RequestFailure | undefined = yield signInWithAnswer(result);
        return (failed ?? { status: 200 }) as PollRegisterResult;
      }
      const failed: RequestFailure = yield failure(result);
      return failed as PollRegisterResult;
    });

    const initiateSession = flow(function* (email: string) {
      const result: FetchResult = yield ApiClient.fetch(
        'session',
        { email, sessionCode: self.onboardingSessionCode, language_code: currentLocale2Characters() },
        'POST',
        true,
      );
      const failed: RequestFailure | undefined = yield takeOnboardingAnswer(result, email);
      return (failed ?? {}) as SessionResult;
    });

    const logIn = flow(function* (sentCode: string) {
      const result: FetchResult = yield ApiClient.fetch(
        'session',
        {
          sentCode,
          devicename: self.deviceId ?? '',
          sessionCode: self.onboardingSessionCode,
          devicepushtoken: self.fcmToken,
        },
        'PUT',
        true,
      );
      if (!isOk(result)) {
        const failed: RequestFailure = yield failure(result);
        return failed as SessionResult;
      }
      const failed: RequestFailure | undefined = yield signInWithAnswer(result);
      return (failed ?? {}) as SessionResult;
    });

    /** Queues the token for the server log-out (saved, not yet answered) and signs out locally. */
    const logOut = flow(function* () {
      self._beginLogOut();
      try {
        if (self.apiToken !== '') yield LogoutService.addTokenToLogoutQueue(self.apiToken);
        yield clearCredentials();
      } finally {
        self._endLogOut();
      }
      return true;
    });

    /**
     * false without a token; otherwise the session check's result. Only an answer that the session
     * is unknown signs out (a 4xx but 408): a cloud outage (5xx), a time-out (408) or no network
     * (600) keeps the session.
     */
    const validateSession = flow(function* () {
      if (self.apiToken === '') return false as const;
      const result: FetchResult = yield ApiClient.fetch(
        'session',
        {},
        'GET',
        false,
        apiKeyHeader(self.apiToken),
        SESSION_CHECK_TIMEOUT_MS,
      );
      if (!isOk(result) && sessionRejected(result.status)) yield clearCredentials();
      return result;
    });

    const _handleNotificationStatus = (
      status: PushPermissionStatus,
      granted?: PermissionCallback,
      denied?: PermissionCallback,
      blocked?: PermissionCallback,
    ): void => {
      if (status === 'granted') granted?.();
      else if (status === 'denied') denied?.();
      else blocked?.();
    };

    const checkNotificationsPermission = flow(function* (
      granted?: PermissionCallback,
      denied?: PermissionCallback,
      blocked?: PermissionCallback,
    ) {
      const status: PushPermissionStatus = yield getPushService().checkPermission();
      _handleNotificationStatus(status, granted, denied, blocked);
    });

    const requestNotificationPermission = flow(function* (
      granted?: PermissionCallback,
      denied?: PermissionCallback,
      blocked?: PermissionCallback,
    ) {
      const status: PushPermissionStatus = yield getPushService().requestPermission(['alert', 'sound', 'badge']);
      yield checkIfPushIsGrantedAndUpdateFCMToken();
      _handleNotificationStatus(status, granted, denied, blocked);
    });

    return {
      initialize,
      setCredentials,
      clearCredentials,
      registerWagon,
      pollRegisterWagonStatus,
      initiateSession,
      logIn,
      logOut,
      validateSession,
      updateFCMToken,
      synchFCMToken,
      checkIfPushIsGrantedAndUpdateFCMToken,
      checkNotificationsPermission,
      requestNotificationPermission,
      _handleNotificationStatus,
      beforeDestroy(): void {
        self.stopTokenRenewals?.();
      },
    };
  });

export type UserSessionInstance = Instance<typeof UserSession>;
