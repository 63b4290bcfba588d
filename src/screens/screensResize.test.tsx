/*
 * Checks that two full-screen routes redo their layout when the window size changes while they are
 * open. Each case renders the screen over a home route at the phone size, changes the shared fake
 * screen, then counts the views whose style equals the old or new size. The screen setup before
 * each test fixes the starting size that the first count relies on.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { setLogSink } from '../platform/log';
import { setFakeScreen, type ScreenSize } from '../platform/screen';
import { RemoteUnpaidScreen } from './subscription/remoteUnpaidScreen';
import { renderOverHome } from './testing/overHome';
import { WhatsNewScreen } from './whatsnew/whatsNewScreen';

// The settable stand-in screen, which the test resizes as a window would be.
jest.mock('../platform/screen', () => jest.requireActual('../platform/screen/index.ts'));

const PHONE: ScreenSize = { width: 375, height: 667 };
const SMALL_PHONE: ScreenSize = { width: 320, height: 568 };

beforeEach(() => {
  setLogSink(() => undefined);
  setFakeScreen({ size: PHONE });
});
afterEach(() => {
  setFakeScreen();
  setLogSink();
});

/** How many views of the screen are laid out as a whole screen of `size` (its angled panel's frame). */
function viewsSized(testID: string, { width, height }: ScreenSize): number {
  return screen.getByTestId(testID).findAll((node) => {
    // Only host nodes, whose type is a string, count; a component wrapping one can carry the same
    // style and would count it again.
    if (typeof node.type !== 'string') return false;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return style.width === width && style.height === height;
  }).length;
}

describe('service screens follow a change of the window size', () => {
  it.each<[string, string, ComponentType]>([
    ['WhatsNew', 'whats-new-screen', WhatsNewScreen],
    ['RemoteUnpaid', 'remote-unpaid-screen', RemoteUnpaidScreen],
  ])('%s draws its panel again at the new size', (route, testID, Screen) => {
    renderOverHome(route, Screen);
    expect(viewsSized(testID, PHONE)).toBeGreaterThan(0);

    act(() => setFakeScreen({ size: SMALL_PHONE }));

    expect(viewsSized(testID, SMALL_PHONE)).toBeGreaterThan(0);
    // Zero at the old size shows that no full-size view kept its 375 by 667 frame.
    expect(viewsSized(testID, PHONE)).toBe(0);
  });
});
