// Designed sizes are for a 375 × 667 reference screen; these rules turn them into sizes for
// the phone at hand, and give the safe margins at the top and bottom of the screen.
import { createLogger } from '../platform/log';
import { getScreenGeometry, type SafeAreaInsets, type ScreenSize } from '../platform/screen';

export const REFERENCE_WIDTH = 375;
export const REFERENCE_HEIGHT = 667;
/** A width may grow with the screen, but to no more than this multiple of its designed value. */
export const MAX_WIDTH_SCALE = 1.5;

const log = createLogger('SM:');

const iOSMargins: SafeAreaInsets = { top: 0, left: 0, bottom: 0, right: 0 };

function isIOS(): boolean {
  return getScreenGeometry().platform === 'ios';
}

/** The screen's current width and height, read anew at every call. */
function getScreen(): ScreenSize {
  return getScreenGeometry().getScreenSize();
}

/** On iOS, reads the root view's safe-area insets; when that fails the margins stay 0. */
async function loadInsets(): Promise<void> {
  if (!isIOS()) return;
  try {
    const insets = await getScreenGeometry().getSafeAreaInsets();
    iOSMargins.top = insets.top;
    iOSMargins.left = insets.left;
    iOSMargins.bottom = insets.bottom;
    iOSMargins.right = insets.right;
  } catch (error) {
    log.warn('Could not load safe area insets for iOS with error:', error);
  }
}

function getScreenMarginTop(): number {
  return isIOS() ? iOSMargins.top : getScreenGeometry().getStatusBarHeight();
}

function getScreenMarginBottom(): number {
  return isIOS() ? iOSMargins.bottom : getScreenGeometry().getSoftMenuBarHeight();
}

/** Shrinks a height on screens lower than the reference, never grows it; not below `minimum`. */
function scaleToScreenHeight(value: number, minimum = 0): number {
  const { height } = getScreen();
  return Math.max(minimum, Math.min(value, (value * height) / REFERENCE_HEIGHT));
}

/** Follows the screen width, up to 1.5 times the designed value; not below `minimum`. */
function scaleToScreenWidth(value: number, minimum = 0): number {
  const { width } = getScreen();
  return Math.max(minimum, Math.min(MAX_WIDTH_SCALE * value, (value * width) / REFERENCE_WIDTH));
}

/** Restores the zero margins (tests start each case from a fresh start-up). */
function resetInsets(): void {
  iOSMargins.top = 0;
  iOSMargins.left = 0;
  iOSMargins.bottom = 0;
  iOSMargins.right = 0;
}

export const ScreenMetrics = {
  iOSMargins: iOSMargins as Readonly<SafeAreaInsets>,
  loadInsets,
  getScreen,
  getScreenMarginTop,
  getScreenMarginBottom,
  scaleToScreenHeight,
  scaleToScreenWidth,
  resetInsets,
};
