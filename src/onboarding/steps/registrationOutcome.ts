// What the registration step does with a failed registration, by the answer's status.
import { t, tf } from '../../frame/i18n';

export type RegistrationOutcome =
  /** The address is already registered for this caravan: stored in the session, no hint. */
  | { kind: 'knownAddress' }
  /** The caravan belongs to another account; the server's message names its address. */
  | { kind: 'registeredElsewhere'; hint: string }
  | { kind: 'message'; text: string };

export function registrationOutcome(status: number, serverMessage: string): RegistrationOutcome {
  const support = t('global.supportEmail');
  switch (status) {
    case 403:
      return { kind: 'knownAddress' };
    case 404:
      return { kind: 'message', text: tf('createAccount.errorCouldNotFindTrailer', support) };
    case 409:
      return { kind: 'message', text: tf('createAccount.errorEmailAlreadyHaveTrailer', support) };
    case 410:
      return { kind: 'registeredElsewhere', hint: serverMessage };
    case 417:
      return { kind: 'message', text: t('createAccount.errorCouldNotSendToEmail') };
    case 424:
      return { kind: 'message', text: t('createAccount.errorCouldNotVerifySIM') };
    case 500:
      return { kind: 'message', text: t('global.errorInternalServerError') };
    default:
      return { kind: 'message', text: t('global.genericUnhandledError') };
  }
}
