// What the browser build's page frame may show, and with which sandbox. The app keeps its API
// token and the owner's e-mail in its origin's session storage, so the page a frame is given
// is never of that origin: a sandboxed frame that allows scripts and the same origin can lift
// its own sandbox. New windows are refused: a window opened from the frame would keep a handle
// on it, and the frame cannot show the app where a page of another origin wants to go.

/** Scripts and the page's own storage, and nothing that reaches past the frame. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
/** The frame of a page that is not shown: nothing runs in it, and it has an origin of its own. */
export const EMPTY_FRAME_SANDBOX = '';
export const EMPTY_PAGE = 'about:blank';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Whether the frame of an app served from `appOrigin` may show `url`: a web page of another
 * origin. The app's own origin is refused, and so are other schemes (a script address or a blank
 * page would run as the app's origin) and text that is no address.
 */
export function mayShowInFrame(url: string, appOrigin: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return WEB_SCHEMES.has(address.protocol) && address.origin !== appOrigin;
}
