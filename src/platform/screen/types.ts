/** The screen's size in layout units (density-independent points). */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Safe-area insets of the root view, in layout units. */
export interface SafeAreaInsets {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export type PlatformKind = 'ios' | 'android' | 'web';

/** What the app needs to know of the screen it draws on. */
export interface ScreenGeometry {
  readonly platform: PlatformKind;
  /** Read anew at every call; on Android the real window height. */
  getScreenSize(): ScreenSize;
  /** Android: the status bar's current height; 0 elsewhere. */
  getStatusBarHeight(): number;
  /** Android: the soft menu bar's height; 0 elsewhere. */
  getSoftMenuBarHeight(): number;
  /** iOS: the root view's safe-area insets; rejects when they can't be read. */
  getSafeAreaInsets(): Promise<SafeAreaInsets>;
  /**
   * Calls `listener` after every change of the app's window (turned, split screen, multi-window,
   * a browser window resized); gives the function that removes the listener.
   */
  addChangeListener(listener: () => void): () => void;
}

export const ZERO_INSETS: SafeAreaInsets = { top: 0, left: 0, bottom: 0, right: 0 };
