// What the verification step does with each answer to its status request.
import { t } from '../../frame/i18n';
import type { PollRegisterResult } from '../onboardingSession';

/** The next status request leaves this long after the answer "not confirmed yet". */
export const POLL_INTERVAL_MS = 1000;

export type PollOutcome = 'registered' | 'again' | 'wait' | { message: string; expired: boolean };

/** What the step does with a status answer. */
export function pollOutcome(result: PollRegisterResult): PollOutcome {
  if (result.status === 200 && result.error === undefined) return 'registered';
  if (result.status === 202 && result.error === undefined) return 'again';
  if (result.status === 401) return { message: t('verifyWagon.errorSessionNotFound'), expired: true };
  // The request timed out: the step stays as it is until the owner presses its button.
  if (result.status === 408) return 'wait';
  if (result.status === 500) return { message: t('global.errorInternalServerError'), expired: false };
  return { message: t('global.genericUnhandledError'), expired: false };
}
