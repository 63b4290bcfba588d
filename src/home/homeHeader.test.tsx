/*
 * Renders the home frame with its header over a store built for each test, and checks the resting
 * header, the settings menu that opens from it and the curves that move both. `showHome` does the
 * shared set-up and by default opens the menu, so a test about the resting header must pass `open:
 * false`. Tests then patch the store or press buttons, and read back texts, colours, recorded
 * navigation calls or bus events. Fake timers drive the opening and closing, so time passes only
 * where a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { applyPatch } from 'mobx-state-tree';
import { StyleSheet } from 'react-native';

import { eventBus } from '../frame/eventBus';
import { ScreenMetrics } from '../frame/screenMetrics';
import { Colors } from '../frame/theme';
import { ManualBackButton, setBackButton } from '../platform/backButton';
import { setDeviceInfo, StandInDeviceInfo } from '../platform/device';
import { setLogSink } from '../platform/log';
import { MemoryStorage, setStorage } from '../platform/storage';
import type { CaravanConnectionInstance } from '../state/caravanConnection';
import { headerCurves, minimizedHeight } from './homeHeader';
import { showsBluetoothRow, versionLine } from './settingsMenu';
import {
  destroyHomeStores,
  HomeFrame,
  homeStore,
  ProbeStrip,
  recordingNavigation,
  setApiToken,
  type HomeStoreOptions,
  type RecordingNavigation,
} from './testing/homeFixture';

jest.mock('../platform/animation', () => ({ NATIVE_ANIMATION_DRIVER: false }));
// Spelling out index.ts fixes which file is loaded, whatever platform-specific variant the
// resolver would otherwise prefer.
jest.mock('../platform/ble', () => jest.requireActual('../platform/ble/index.ts'));
jest.mock('../platform/mqtt', () => ({
  MemoryClientStorage: jest.requireActual('../platform/mqtt/types.ts').MemoryClientStorage,
  // Throwing makes an attempt to create a broker client fail at once instead of opening a
  // connection.
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

interface Opened {
  store: CaravanConnectionInstance;
  navigation: RecordingNavigation;
}

/** The 2020-style home (with the badge) and its header; `open` presses the menu button. */
async function showHome(options: HomeStoreOptions & { token?: string; open?: boolean } = {}): Promise<Opened> {
  const { token = 'api-token', open = true, ...storeOptions } = options;
  const store = homeStore(storeOptions);
  // The token is in the store before the first render, so the menu is drawn with it from the
  // start.
  setApiToken(store, token);
  const navigation = recordingNavigation();
  render(
    <HomeFrame
      navigation={navigation}
      connection={store}
      numItemsForState={() => 1}
      itemsForState={() => [<ProbeStrip key="a" name="a" />]}
      hasConnectionIndicator
      staticFooter={false}
    />,
  );
  if (open) {
    fireEvent.press(screen.getByTestId('home-menu-button'));
    // The async advance also lets pending promises settle between timers, and `act` applies the
    // resulting state updates before the test goes on.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
  }
  return { store, navigation };
}

/**
 * The style prop may be a nested array; flattening merges it with later entries winning, which
 * gives the colour in effect.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  setBackButton(new ManualBackButton());
  setStorage(new MemoryStorage());
  // These two values are what the menu's line "VERSION 1.4.0 (30)" is built from.
  setDeviceInfo(new StandInDeviceInfo({ appVersion: '1.4.0', buildNumber: '30' }));
});

afterEach(() => {
  // The stores are destroyed while the fake timers they were created under are still installed.
  destroyHomeStores();
  jest.useRealTimers();
  setLogSink();
});

describe('headerCurves', () => {
  const H = 667;
  const F = 160;
  // Reads a curve only at one of its listed breakpoints; any other `a` gives index -1 and so
  // undefined, because nothing is interpolated here.
  const at = (curve: { inputRange: number[]; outputRange: number[] }, a: number) => curve.outputRange[curve.inputRange.indexOf(a)];

  it.each([
    ['without an alarm', 0],
    ['with the alarm bar', 40],
  ])('%s the collapsed header is the bar plus the alarm, and the open menu button sits T + 68 + A / 2 down', (_name, alarm) => {
    const T = ScreenMetrics.getScreenMarginTop();
    const curves = headerCurves(H, F, T, alarm);
    // For the open menu button, adding H / 2 cancels the curve's -0.5 * H and leaves 0.5 * T + 8 +
    // 0.5 * m + 40. That equals T + 68 + A / 2 exactly when `minimizedHeight()` is T + 40, so this
    // case also pins the bar's height.
    const m = minimizedHeight() + alarm;
    // Collapsed (a = -1) the panel stops at c = -(1 - m / F): a bar m high.
    expect(at(curves.panel, -1)).toBeCloseTo(-(1 - m / F));
    // The content block moves down by half the screen times 1 - m / F, keeping it in the bar.
    expect(at(curves.block, -1)).toBeCloseTo(0.5 * H * (1 - m / F));
    // Open (a = 1) the content area is the whole screen, so its middle is H / 2 from the top.
    expect(H / 2 + at(curves.menuButton, 1)).toBeCloseTo(T + 68 + alarm / 2);
    // At rest neither the alarm nor the screen height enters: a top margin of 20 would give 18.
    expect(at(curves.menuButton, 0)).toBeCloseTo(0.5 * T + 8);
  });
});

describe('HomeHeader at rest', () => {
  it('shows the model, edition and year, and the badge reads REMOTE outside the local mode', async () => {
    await showHome({ open: false });
    expect(screen.getByText('RAVLO 560')).toBeTruthy();
    expect(screen.getByText('PREMIUM - 2020')).toBeTruthy();
    expect(screen.getByText('REMOTE')).toBeTruthy();
    // The header mounts the menu only while it is opened, so at rest it is absent from the tree
    // and not merely transparent.
    expect(screen.queryByTestId('settings-menu')).toBeNull();
  });

  it('the menu button carries the unread dot while the inbox has unread messages', async () => {
    const { store } = await showHome({ open: false, unreadInbox: true });
    expect(screen.getByTestId('menu-unread-dot')).toBeTruthy();
    // The patch writes the observed field directly, and the header, being an observer, redraws
    // without a new render call.
    await act(async () => applyPatch(store, { op: 'replace', path: '/caravan/unread_inbox', value: false }));
    expect(screen.queryByTestId('menu-unread-dot')).toBeNull();
  });
});

describe('names from outside', () => {
  // Holds both kinds of line break: the expected text below has one space for "\n" and also just
  // one for the pair "\r\n".
  const LONG_EDITION = `Premium\nLine two\r\n${'x'.repeat(5000)}`;
  // Checks the props handed to the text, since the test renderer does no layout and cannot tell
  // how many lines would really be drawn.
  const oneLineOf = (testID: string) => {
    const text = screen.getByTestId(testID);
    return { lines: text.props.numberOfLines as unknown, ellipsize: text.props.ellipsizeMode as unknown, text: text.props.children as unknown };
  };

  it('a long edition with line breaks takes the subtitle\'s one line, breaks shown as spaces; the strip still opens', async () => {
    const { store } = await showHome({ open: false });
    await act(async () => applyPatch(store, { op: 'replace', path: '/caravan/edition', value: LONG_EDITION }));
    expect(oneLineOf('home-header-subtitle')).toEqual({
      lines: 1,
      ellipsize: 'tail',
      text: `PREMIUM LINE TWO ${'X'.repeat(5000)} - 2020`,
    });
    fireEvent.press(screen.getByTestId('strip-a'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByText(/^a open 0 /)).toBeTruthy();
  });

  it('a model over two lines shows in the title\'s one line, the break as a space', async () => {
    const { store } = await showHome({ open: false });
    await act(async () => applyPatch(store, { op: 'replace', path: '/caravan/model', value: 'Ravlo\n560' }));
    // No ellipsize mode is expected because the title shrinks its font to fit its line, while the
    // subtitle is cut at the tail.
    expect(oneLineOf('home-header-title')).toEqual({ lines: 1, ellipsize: undefined, text: 'RAVLO 560' });
  });

  // Each line feed becomes its own space and runs are not collapsed: 14 feeds give 14 spaces. The
  // second name is 333 * 3 + 1 = 1000 characters long.
  it.each([
    ['14 line feeds', `Ravlo${'\n'.repeat(14)}Display`, `RAVLO${' '.repeat(14)}DISPLAY`],
    ['a thousand characters over lines', `${'ab\n'.repeat(333)}c`, `${'AB '.repeat(333)}C`],
  ])('a paired display\'s name of %s takes the Bluetooth row\'s one line, and the menu keeps its buttons', async (_name, deviceName, shown) => {
    const { store } = await showHome();
    await act(async () => store.localConnection.bluetoothConnection?._setPairing('display-7', deviceName, true));
    expect(oneLineOf('bluetooth-status-text')).toEqual({ lines: 1, ellipsize: 'tail', text: shown });
    expect(screen.getByText('REMOVE WAGON')).toBeTruthy();
    expect(screen.getByText('MESSAGES')).toBeTruthy();
    expect(screen.getByText('LOG OUT')).toBeTruthy();
  });
});

describe('SettingsMenu', () => {
  // Without a build number the brackets go too, rather than standing empty.
  it.each([
    ['1.4.0', '30', 'VERSION 1.4.0 (30)'],
    ['1.4.0', '', 'VERSION 1.4.0'],
  ])('version %s build %p reads %p', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });

  it('shows the version line with the build number from the device', async () => {
    await showHome();
    expect(screen.getByText('VERSION 1.4.0 (30)')).toBeTruthy();
  });

  // The row needs a token and a year other than 2019; a caravan whose year is not filled in still
  // gets it.
  it.each([
    [true, '2020', true],
    [true, '', true],
    [true, '2021', true],
    [true, '2019', false],
    [false, '2020', false],
    [false, '2019', false],
  ])('with a token %s and year %p the Bluetooth row shows: %s', async (hasToken, year, shown) => {
    // The rule is checked alone and then through the rendered menu, so a menu that stopped
    // following it would fail as well.
    expect(showsBluetoothRow(hasToken, year)).toBe(shown);
    await showHome({ token: hasToken ? 'api-token' : '', year });
    expect(screen.queryByTestId('bluetooth-status-row') !== null).toBe(shown);
  });

  it('unpaired: red status and "Pair", which opens the pairing screen with its close button', async () => {
    const { navigation } = await showHome();
    expect(colorOf('YOU DON’T HAVE A PAIRED CARAVAN')).toBe(Colors.error);
    fireEvent.press(screen.getByText('PAIR'));
    // The whole list of calls is compared, so a second or different navigation would fail too.
    expect(navigation.calls).toEqual([['navigate', 'Bluetooth', { closeButtonTitle: 'bluetooth.closeButton' }]]);
  });

  it('paired: the display\'s name, and "Remove wagon" forgets the pairing at once', async () => {
    const { store, navigation } = await showHome();
    await act(async () => store.localConnection.bluetoothConnection?._setPairing('display-7', 'Ravlo Display', true));
    expect(colorOf('RAVLO DISPLAY')).toBe(Colors.textSecondary);
    fireEvent.press(screen.getByText('REMOVE WAGON'));
    // Read straight after the press with no timer advanced: the pairing must be cleared
    // synchronously, with no confirmation step between.
    expect(store.localConnection.bluetoothConnection?.deviceId).toBe('');
    expect(colorOf('YOU DON’T HAVE A PAIRED CARAVAN')).toBe(Colors.error);
    expect(screen.getByText('PAIR')).toBeTruthy();
    expect(navigation.calls).toEqual([]);
  });

  it('a paired display without a name shows the unpaired text, in blue, with "Remove wagon"', async () => {
    const { store } = await showHome();
    // With an id but no name, the colour and the button follow the pairing while the text falls
    // back to the unpaired wording.
    await act(async () => store.localConnection.bluetoothConnection?._setPairing('display-7', '', true));
    expect(colorOf('YOU DON’T HAVE A PAIRED CARAVAN')).toBe(Colors.textSecondary);
    expect(screen.getByText('REMOVE WAGON')).toBeTruthy();
  });

  it('the messages button opens Messages and shows the unread dot while there are unread messages', async () => {
    const { navigation } = await showHome({ unreadInbox: true });
    expect(screen.getByTestId('messages-unread-dot')).toBeTruthy();
    fireEvent.press(screen.getByText('MESSAGES'));
    expect(navigation.calls).toEqual([['navigate', 'Messages', undefined]]);
  });

  it('log-out raises "logout" once; the button is busy afterwards and takes no more presses', async () => {
    const logouts = jest.fn();
    eventBus.on('logout', logouts);
    // The bus is shared, so the handler is removed even when an expectation throws; otherwise it
    // would stay subscribed during later tests.
    try {
      await showHome();
      fireEvent.press(screen.getByText('LOG OUT'));
      expect(logouts).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('button-spinner')).toBeTruthy();
      // The header sets `loggingOut` before it triggers the event and does not set it back, so the
      // button stays busy for as long as the header is mounted.
      fireEvent.press(screen.getByRole('button', { name: /LOG OUT/ }));
      expect(logouts).toHaveBeenCalledTimes(1);
    } finally {
      eventBus.off('logout', logouts);
    }
  });

  it('closes again from the menu button, and the menu is gone once the header is closed', async () => {
    await showHome();
    expect(screen.getByTestId('settings-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    // While it closes the menu is still drawn, fading out.
    expect(screen.getByTestId('settings-menu')).toBeTruthy();
    // Lets the closing animation run out, after which the header is no longer opened and unmounts
    // the menu.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('settings-menu')).toBeNull();
  });
});
