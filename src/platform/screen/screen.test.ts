/*
 * Runs the phone geometry layer against a made-up phone in place of React Native and the safe-area
 * library. The mocks look up mockPhone at the moment they are asked, so a test sets the phone
 * first and then loads a fresh copy of the layer, which takes its platform at load. After loading,
 * a test can still replace the window or run the collected change handlers, as when a phone is
 * turned.
 */
import type { ScreenGeometry } from './types';

interface FakePhone {
  os: 'ios' | 'android';
  screen: { width: number; height: number };
  window: { width: number; height: number };
  statusBarHeight: number | undefined;
  insets: { top: number; left: number; bottom: number; right: number } | null;
}

/**
 * The prefix matters: Jest hoists jest.mock calls and refuses a factory that names an outer
 * variable not starting with "mock".
 */
let mockPhone: FakePhone;
/** The window-change handlers that the layer registered with the platform. */
const mockChangeHandlers = new Set<() => void>();

jest.mock('react-native', () => ({
  Platform: {
    get OS() {
      return mockPhone.os;
    },
  },
  Dimensions: {
    get: (which: 'screen' | 'window') => ({ ...mockPhone[which] }),
    addEventListener: (type: string, handler: () => void) => {
      if (type !== 'change') throw new Error(`no ${type} events here`);
      mockChangeHandlers.add(handler);
      return { remove: () => mockChangeHandlers.delete(handler) };
    },
  },
  StatusBar: {
    get currentHeight() {
      return mockPhone.statusBarHeight;
    },
  },
}));
jest.mock('react-native-safe-area-context', () => ({
  get initialWindowMetrics() {
    return mockPhone.insets ? { insets: mockPhone.insets, frame: { x: 0, y: 0, ...mockPhone.window } } : null;
  },
}));

/** The phone layer as loaded on the given phone (it reads the system once, when it loads). */
function phoneGeometry(phone: Partial<FakePhone>): ScreenGeometry {
  mockPhone = {
    os: 'ios',
    screen: { width: 390, height: 844 },
    window: { width: 390, height: 844 },
    statusBarHeight: undefined,
    insets: null,
    ...phone,
  };
  let geometry!: ScreenGeometry;
  // An isolated module registry runs the layer's top-level code again, so its Android check comes
  // from the phone just set and not from an earlier test's copy.
  jest.isolateModules(() => {
    geometry = jest.requireActual<typeof import('./index.native')>('./index.native').getScreenGeometry();
  });
  return geometry;
}

describe('phone screen geometry', () => {
  describe('Android', () => {
    it.each([
      // status bar height, window height, status bar, soft menu bar
      [24, 843, 24, 48],
      [undefined, 843, 0, 72], // no status bar height reported
      [24, 915, 24, 0], // a window as high as the screen: never a negative bar
    ])('with a status bar of %p and a window %p high on a 915 screen: status bar %p, soft menu bar %p', (statusBarHeight, windowHeight, statusBar, softMenuBar) => {
      const geometry = phoneGeometry({
        os: 'android',
        screen: { width: 412, height: 915 },
        window: { width: 412, height: windowHeight },
        statusBarHeight,
      });
      expect(geometry.platform).toBe('android');
      // The window, not the screen: the system bars are not the app's to draw on.
      expect(geometry.getScreenSize()).toEqual({ width: 412, height: windowHeight });
      expect(geometry.getStatusBarHeight()).toBe(statusBar);
      // First row: 915 - 843 - 24 leaves 48. With no reported status bar the whole difference of
      // 72 counts as soft menu bar, and 915 - 915 - 24 = -24 is raised to 0.
      expect(geometry.getSoftMenuBarHeight()).toBe(softMenuBar);
    });

    it('reads the window anew at every call', () => {
      const geometry = phoneGeometry({ os: 'android', window: { width: 412, height: 843 } });
      mockPhone.window = { width: 915, height: 388 };
      expect(geometry.getScreenSize()).toEqual({ width: 915, height: 388 });
    });
  });

  it.each(['android', 'ios'] as const)('on %s tells of every change of the window until its listener is removed', (os) => {
    const geometry = phoneGeometry({ os });
    const listener = jest.fn();
    const remove = geometry.addChangeListener(listener);
    mockPhone.window = { width: 844, height: 390 };
    for (const handler of mockChangeHandlers) handler();
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    // Both platforms' runs share this set and nothing else empties it, so a handler left by the
    // Android run would fail the iOS run too.
    expect(mockChangeHandlers.size).toBe(0);
  });

  describe('iOS', () => {
    it('measures the whole screen, without system bars, and hands out the root view insets', async () => {
      // The window is 44 lower than the screen and a status bar height is set, so taking the size
      // from the window, or the height from StatusBar, would fail here.
      const geometry = phoneGeometry({
        os: 'ios',
        screen: { width: 390, height: 844 },
        window: { width: 390, height: 800 },
        statusBarHeight: 47,
        insets: { top: 47, left: 0, bottom: 34, right: 0 },
      });
      expect(geometry.platform).toBe('ios');
      expect(geometry.getScreenSize()).toEqual({ width: 390, height: 844 });
      expect(geometry.getStatusBarHeight()).toBe(0);
      expect(geometry.getSoftMenuBarHeight()).toBe(0);
      await expect(geometry.getSafeAreaInsets()).resolves.toEqual({ top: 47, left: 0, bottom: 34, right: 0 });
    });

    it('rejects the insets when the root view measured none', async () => {
      // Null insets make the mocked initialWindowMetrics null; the getter is async, so its throw
      // arrives as a rejected promise.
      const geometry = phoneGeometry({ os: 'ios', insets: null });
      await expect(geometry.getSafeAreaInsets()).rejects.toThrow('no safe-area metrics');
    });
  });
});
