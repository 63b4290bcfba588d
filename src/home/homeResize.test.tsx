/*
 * Mounts the 2020 home on a settable fake screen, changes that screen's size while the home is
 * shown, and compares the drawn styles with values worked out separately for the new size. The
 * strips are checked against homeLayout, the header against the raw window size, and the dimmer's
 * thumb against a formula written out in its test. The size has to be set before mounting, and
 * each later change goes through resizeTo, so that the redraw is finished before anything is read.
 */
import 'react-native-gesture-handler/jestSetup';
import '../state/testing/standInLinks';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScreenMetrics } from '../frame/screenMetrics';
import { fakeScreenListenerCount, setFakeScreen, type ScreenSize } from '../platform/screen';
import { Home2020Screen } from './home2020Screen';
import { homeLayout } from './homeLayout';
import { homeScreenStore, openStrip, setUpHomeScreenTests, showHomeScreen } from './testing/homeScreens';

jest.mock('../platform/animation', () => ({ NATIVE_ANIMATION_DRIVER: false }));
// The settable stand-in screen, which the test resizes as a window would be.
jest.mock('../platform/screen', () => jest.requireActual('../platform/screen/index.ts'));

const PHONE: ScreenSize = { width: 375, height: 667 };
const SMALL_PHONE: ScreenSize = { width: 320, height: 568 };
const FEATURES = ['alarm/location', 'leveling'];
const BED = 'indoor_lights/dimmer_location/bed';

setUpHomeScreenTests();
// Every test starts at PHONE; the resize cases set their own starting size over this before they
// mount the home.
beforeEach(() => setFakeScreen({ size: PHONE }));
afterEach(() => setFakeScreen());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The drawn heights of the strips' faces, lowest strip first. */
const stripHeights = () => screen.getAllByTestId('card-face').map((face) => StyleSheet.flatten(face.props.style).height as number);

/** The strips' heights as the frame lays them out on `size`, with the 2020 home's six strips. */
function expectedStripHeights(size: ScreenSize): number[] {
  // Only the layout gets `size`: the scaling function reads the screen as it is set at that
  // moment. Call this only while the fake screen has the same size, as the tests do, or the
  // heights would mix two sizes.
  return homeLayout({
    ...size,
    marginTop: 0,
    marginBottom: 0,
    platform: 'ios',
    items: 6,
    alarmHeight: 0,
    scaleToScreenHeight: (value) => ScreenMetrics.scaleToScreenHeight(value),
  }).heights;
}

function resizeTo(size: ScreenSize): void {
  act(() => setFakeScreen({ size }));
}

describe('the home frame follows a change of the window size', () => {
  it.each([
    ['narrowed and lowered', PHONE, SMALL_PHONE],
    ['widened and raised', SMALL_PHONE, PHONE],
  ])('%s: the header and every strip are drawn again at the new size', async (_name, from, to) => {
    setFakeScreen({ size: from });
    showHomeScreen(homeScreenStore({ features: FEATURES }), Home2020Screen);
    await act(async () => undefined);
    expect(styleOf('home-header')).toMatchObject(from);
    stripHeights().forEach((height, k) => expect(height).toBeCloseTo(expectedStripHeights(from)[k]));

    resizeTo(to);

    expect(styleOf('home-header')).toMatchObject(to);
    const heights = stripHeights();
    // The loop below compares only the strips it finds, so a lost strip would pass unnoticed
    // without this count.
    expect(heights).toHaveLength(6);
    heights.forEach((height, k) => expect(height).toBeCloseTo(expectedStripHeights(to)[k]));
  });

  it('keeps the open card open, now at the new size', async () => {
    showHomeScreen(homeScreenStore({ features: FEATURES }), Home2020Screen);
    await act(async () => undefined);
    await openStrip('WATER');
    expect(screen.getByLabelText('Tap water')).toBeTruthy();

    resizeTo(SMALL_PHONE);

    expect(screen.getByLabelText('Tap water')).toBeTruthy();
    expect(screen.getAllByTestId('card-open-content')).toHaveLength(1);
    expect(styleOf('home-header')).toMatchObject(SMALL_PHONE);
  });

  it('lays the open indoor lights card\'s dimmer across the new width', async () => {
    const store = homeScreenStore({ features: FEATURES });
    store.caravan.setLights([{ name: BED, value: 0.5 }]);
    showHomeScreen(store, Home2020Screen);
    await act(async () => undefined);
    await openStrip('INDOOR LIGHTS');
    // A function, not a value, so that the style is looked up again after the resize.
    const thumbLeft = () => StyleSheet.flatten(screen.getByTestId('light-slider-thumb').props.style).left as number;
    // As wide as the screen less 32, with a thumb 40 across (both height-scaled); half-way along.
    const halfWay = ({ width, height }: ScreenSize) => {
      // PHONE gives scale 1 and 0.5 * (375 - 72) = 151.5. SMALL_PHONE gives 568 / 667, about
      // 0.852, and 0.5 * (320 - 61.3), about 129.3.
      const scale = Math.min(1, height / PHONE.height);
      return 0.5 * (width - 32 * scale - 40 * scale);
    };
    expect(thumbLeft()).toBeCloseTo(halfWay(PHONE));

    resizeTo(SMALL_PHONE);

    expect(thumbLeft()).toBeCloseTo(halfWay(SMALL_PHONE));
  });

  it('stops listening for size changes when the home goes', async () => {
    // Counted before mounting, so that listeners already there don't matter: unmounting must bring
    // the count back to exactly this number.
    const before = fakeScreenListenerCount();
    const view = showHomeScreen(homeScreenStore({ features: FEATURES }), Home2020Screen);
    await act(async () => undefined);
    expect(fakeScreenListenerCount()).toBeGreaterThan(before);
    view.unmount();
    expect(fakeScreenListenerCount()).toBe(before);
  });
});
