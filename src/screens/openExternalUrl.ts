// Opens an address in the system browser, when the phone can open it. A refusal or a failure
// leaves the screen as it is; the log gets the address without its query, and of a failure only
// its kind (its message may quote the whole address).
import { getUrlOpener } from '../platform/linking';
import { createLogger } from '../platform/log';

const log = createLogger('LINK:');

const withoutQuery = (url: string) => url.split(/[?#]/)[0];

/** Resolves true when the address was handed to the browser. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    const opener = getUrlOpener();
    if (!(await opener.canOpenURL(url))) {
      log.log("Can't handle url:", withoutQuery(url));
      return false;
    }
    await opener.openURL(url);
    return true;
  } catch (error) {
    log.warn('Opening', withoutQuery(url), 'failed:', error instanceof Error ? error.name : typeof error);
    return false;
  }
}
