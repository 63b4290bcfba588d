// Browser: the page's viewport; no system bars and no safe area.
import { ZERO_INSETS, type ScreenGeometry } from './types';

export type { PlatformKind, SafeAreaInsets, ScreenGeometry, ScreenSize } from './types';
export { ZERO_INSETS } from './types';

/**
 * Stands in for the viewport when there is no window object; callers get a copy, so changing a
 * result leaves this constant alone.
 */
const REFERENCE_SIZE = { width: 375, height: 667 };

const geometry: ScreenGeometry = {
  platform: 'web',
  getScreenSize: () =>
    typeof window === 'undefined' ? { ...REFERENCE_SIZE } : { width: window.innerWidth, height: window.innerHeight },
  getStatusBarHeight: () => 0,
  getSoftMenuBarHeight: () => 0,
  getSafeAreaInsets: async () => ({ ...ZERO_INSETS }),
  addChangeListener: (listener) => {
    // With no window there is nothing to listen to, yet the caller still gets a remover it can
    // call.
    if (typeof window === 'undefined') return () => undefined;
    const onResize = () => listener();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  },
};

export function getScreenGeometry(): ScreenGeometry {
  return geometry;
}
