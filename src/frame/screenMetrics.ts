// Designed sizes are for a 375 × 667 reference screen; these rules turn them into sizes for
// the phone at hand, and give the safe margins at the top and bottom of the screen.
//
// The rules read the screen anew at every call, but a read alone draws nothing again: a screen
// that lays itself out by the screen's size observes it with `useScreenMetrics` (or, as a
// class, draws inside `ScreenSized`), so that a change of the window's size (a turn, split
// screen, multi-window, a browser window resized) draws it again with the new size.
import { useSyncExternalStore, type ReactNode } from 'react';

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

/** Calls `listener` after every change of the window's size; gives its remover. */
function addChangeListener(listener: () => void): () => void {
  return getScreenGeometry().addChangeListener(listener);
}

// The size handed to observing screens: one record per change of the window, so that a drawing
// compares it by identity, and the same record between changes. One listener on the platform,
// held while any screen observes, tells them all.
let observedScreen: ScreenSize = getScreen();
const screenObservers = new Set<() => void>();
let removeWindowListener: (() => void) | undefined;

function readObservedScreen(): ScreenSize {
  const now = getScreen();
  if (now.width !== observedScreen.width || now.height !== observedScreen.height) observedScreen = now;
  return observedScreen;
}

function onWindowChange(): void {
  // A change that leaves the size as it was may still move the system bars (the margins).
  observedScreen = getScreen();
  for (const observer of [...screenObservers]) observer();
}

function subscribeToScreen(onChange: () => void): () => void {
  screenObservers.add(onChange);
  removeWindowListener ??= addChangeListener(onWindowChange);
  return () => {
    screenObservers.delete(onChange);
    if (screenObservers.size > 0) return;
    removeWindowListener?.();
    removeWindowListener = undefined;
  };
}

/**
 * The screen's size, observed: the calling component draws again whenever the window's size
 * changes, and the size rules (scaling, margins) called while it draws then give the new values.
 */
export function useScreenMetrics(): ScreenSize {
  return useSyncExternalStore(subscribeToScreen, readObservedScreen, readObservedScreen);
}

/** For class components, which can't call hooks: draws `children` with the observed size. */
export function ScreenSized({ children }: { children: (screen: ScreenSize) => ReactNode }): ReactNode {
  return children(useScreenMetrics());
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
