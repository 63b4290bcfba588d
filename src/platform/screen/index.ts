// Node and tests: a screen of settable geometry, the reference 375 × 667 iPhone by default.
import { ZERO_INSETS, type PlatformKind, type SafeAreaInsets, type ScreenGeometry, type ScreenSize } from './types';

export type { PlatformKind, SafeAreaInsets, ScreenGeometry, ScreenSize } from './types';
export { ZERO_INSETS } from './types';

export interface FakeScreen {
  platform: PlatformKind;
  size: ScreenSize;
  statusBarHeight: number;
  softMenuBarHeight: number;
  /** The insets to hand out, or an error to reject with. */
  insets: SafeAreaInsets | Error;
}

const DEFAULT_SCREEN: FakeScreen = {
  platform: 'ios',
  size: { width: 375, height: 667 },
  statusBarHeight: 0,
  softMenuBarHeight: 0,
  insets: ZERO_INSETS,
};

let fake: FakeScreen = { ...DEFAULT_SCREEN };
const listeners = new Set<() => void>();

/**
 * Tests set the screen they want; no argument restores the reference screen. Like a window that
 * is resized, it tells the change listeners.
 */
export function setFakeScreen(values?: Partial<FakeScreen>): void {
  fake = values ? { ...fake, ...values } : { ...DEFAULT_SCREEN };
  for (const listener of [...listeners]) listener();
}

/** How many change listeners are registered, so that a test sees them removed. */
export function fakeScreenListenerCount(): number {
  return listeners.size;
}

const geometry: ScreenGeometry = {
  get platform() {
    return fake.platform;
  },
  getScreenSize: () => ({ ...fake.size }),
  getStatusBarHeight: () => fake.statusBarHeight,
  getSoftMenuBarHeight: () => fake.softMenuBarHeight,
  getSafeAreaInsets: async () => {
    if (fake.insets instanceof Error) throw fake.insets;
    return { ...fake.insets };
  },
  addChangeListener: (listener) => {
    // A wrapper of its own, so that the same function added twice is removed once per remover.
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
};

export function getScreenGeometry(): ScreenGeometry {
  return geometry;
}
