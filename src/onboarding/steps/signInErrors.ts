// The messages of the sign-in steps for a failed request, by its status.
import { t } from '../../frame/i18n';

/** The message for a failed code request, by its status. */
export function codeRequestError(status: number): string {
  if (status === 404) return t('login.errorUserNotFound');
  if (status === 406) return t('login.errorNoTrailerWithSubscription');
  return t('global.genericNetworkError');
}

/** The message for a failed sign-in, by its status. */
export function signInError(status: number): string {
  if (status === 401) return t('inputCode.errorUnauthorized');
  if (status === 500) return t('global.errorInternalServerError');
  return t('global.genericUnhandledError');
}
