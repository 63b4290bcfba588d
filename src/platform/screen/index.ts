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

/** Tests set the screen they want; no argument restores the reference screen. */
export function setFakeScreen(values?: Partial<FakeScreen>): void {
  fake = values ? { ...fake, ...values } : { ...DEFAULT_SCREEN };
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
};

export function getScreenGeometry(): ScreenGeometry {
  return geometry;
}
