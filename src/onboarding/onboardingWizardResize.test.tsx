/*
 * Mounts the wizard on a fake screen, changes the screen's size while it is showing, and checks
 * that the current step is laid out again in place. Each test gets a fresh store over empty
 * storage, then waits for the wizard to settle before looking at a step. The screen is module
 * state shared by the tests, so its size is set before a wizard is mounted and reset afterwards.
 * The last case counts size listeners around mounting and unmounting.
 */
import './testing/standInPlatform';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLogSink } from '../platform/log';
import { fakeScreenListenerCount, setFakeScreen, type ScreenSize } from '../platform/screen';
import { MapSecureStorage, setSecureStorage } from '../platform/secureStore';
import { MemoryStorage, setStorage } from '../platform/storage';
import { CaravanConnection, type CaravanConnectionInstance } from '../state/caravanConnection';
import { angleOppositeHeight, footHeight } from './kit/geometry';
import { showWizard, waitForSlide } from './testing/wizardHarness';

// The settable stand-in screen, which the test resizes as a window would be.
jest.mock('../platform/screen', () => jest.requireActual('../platform/screen/index.ts'));

/**
 * The two sizes differ in width and in height, so a layout that follows just one of them fails the
 * checks.
 */
const PHONE: ScreenSize = { width: 375, height: 667 };
const SMALL_PHONE: ScreenSize = { width: 320, height: 568 };
const EMAIL = 'owner2020@example.com';

let store: CaravanConnectionInstance;

beforeEach(() => {
  setLogSink(() => undefined);
  setSecureStorage(new MapSecureStorage());
  setStorage(new MemoryStorage());
  setFakeScreen({ size: PHONE });
  store = CaravanConnection.create({});
});
afterEach(() => {
  setFakeScreen();
  setLogSink();
});


/**
 * The lookup stays inside one step because two steps are drawn during a slide. Flattening merges a
 * style array into one object that toMatchObject can compare.
 */
const styleIn = (stepId: string, testID: string) =>
  StyleSheet.flatten(within(screen.getByTestId(stepId)).getByTestId(testID).props.style);

/**
 * act applies the state updates set off by the size listener, so the assertions can follow at once
 * without waiting.
 */
function resizeTo(size: ScreenSize): void {
  act(() => setFakeScreen({ size }));
}

describe('the onboarding wizard follows a change of the window size', () => {
  it.each([
    ['narrowed and lowered', PHONE, SMALL_PHONE],
    ['widened and raised', SMALL_PHONE, PHONE],
  ])('%s: the welcome step is drawn again at the new size', async (_name, from, to) => {
    setFakeScreen({ size: from });
    showWizard(store);
    await waitForSlide();
    // Checked before the resize too, so that the later match proves a change and not a size that
    // was there from the start.
    expect(styleIn('step-welcome', 'get-started')).toMatchObject(from);

    resizeTo(to);

    expect(styleIn('step-welcome', 'get-started')).toMatchObject(to);
  });

  it('keeps the owner on the log-in step with what was typed, its submit band at the foot of the new size', async () => {
    showWizard(store);
    await waitForSlide();
    fireEvent.press(screen.getByRole('button', { name: 'I ALREADY HAVE AN ACCOUNT' }));
    await waitForSlide();
    fireEvent.changeText(within(screen.getByTestId('step-log-in')).getByLabelText('E-mail'), EMAIL);

    // The wizard was mounted at PHONE, so the first pass shrinks the screen and the second grows
    // it back.
    for (const size of [SMALL_PHONE, PHONE]) {
      resizeTo(size);
      // The band stands its foot height (and its slant) above the bottom of the new screen.
      expect(styleIn('step-log-in', 'submit-band')).toMatchObject({
        width: size.width,
        height: size.height,
        top: size.height - footHeight(size) - angleOppositeHeight(size),
      });
      // An idle wizard draws just its top step; a stack reset by the resize would show the welcome
      // step here.
      expect(screen.queryByTestId('step-welcome')).toBeNull();
      expect(within(screen.getByTestId('step-log-in')).getByLabelText('E-mail').props.value).toBe(EMAIL);
    }
  });

  it('stops listening for size changes when the wizard goes', async () => {
    const before = fakeScreenListenerCount();
    const view = showWizard(store);
    await waitForSlide();
    // Without this check the last one would also pass if the wizard had never subscribed.
    expect(fakeScreenListenerCount()).toBeGreaterThan(before);
    view.unmount();
    expect(fakeScreenListenerCount()).toBe(before);
  });
});
