/*
 * Renders the onboarding wizard and drives it by taps, typing and shown QR codes, against a fake
 * cloud that runs for one test and answers over real HTTP. Checks look at the steps on screen, the
 * requests the cloud received, the alerts and the calls to navigate. The helpers build on each
 * other, from opening the wizard through scanning and accepting the terms to a registration
 * waiting for its e-mail, and they read the cloud and store that the setup puts into shared
 * variables. Time matters throughout: one helper polls for a condition, another sits out a slide,
 * and later tests stretch the slides to act in the middle of one.
 */
import './testing/standInPlatform';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, BackHandler } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { startCloud, type RecordedRequest, type RunningCloud } from '../../sim/cloud';
import { accountDesk } from '../../sim/cloud/routes/accountDesk';
import { PRODUCT_CODES, productDesk, qrPayloadFor } from '../../sim/cloud/routes/products';
import { RecordingAlerts, setAlerts } from '../platform/alert';
import { getUrlOpener, RecordingUrlOpener, setUrlOpener } from '../platform/linking';
import { openCameras, showQrCode } from '../platform/camera';
import { overrideConfig, resetConfig } from '../platform/config';
import { setDeviceInfo, StandInDeviceInfo } from '../platform/device';
import { setLogSink } from '../platform/log';
import { setPushService, StandInPushService } from '../platform/push';
import { MapSecureStorage, setSecureStorage } from '../platform/secureStore';
import { MemoryStorage, setStorage } from '../platform/storage';
import { CaravanConnection, type CaravanConnectionInstance } from '../state/caravanConnection';
import { LogoutService } from '../state/logoutService';
import { SLIDE_MS } from './onboardingWizard';
import { showWizard, waitForSlide as wait } from './testing/wizardHarness';

// Journeys through several 350 ms slides and real requests.
jest.setTimeout(20000);

const NEW_CARAVAN_CODE = 'RAVLO-QR-2020-0103';
const OWNED_CARAVAN_CODE = 'RAVLO-QR-2020-0101';

// The preset's fetch reaches no network; the steps talk to the fake cloud over real HTTP.
const presetFetch = globalThis.fetch;
beforeAll(() => {
  // requireActual goes past any jest mock of the module, so this is the real node-fetch. The tests
  // use it too, to open the link in a verification mail.
  globalThis.fetch = jest.requireActual('node-fetch') as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = presetFetch;
});

/**
 * Replaced before each test. The helpers below read these variables when they are called, so they
 * see the running test's cloud and must not be called outside a test.
 */
let cloud: RunningCloud;
let store: CaravanConnectionInstance;
let alerts: RecordingAlerts;
let navigate: jest.Mock;

beforeEach(async () => {
  cloud = await startCloud();
  // The address is known only once the cloud runs, so this has to follow startCloud.
  overrideConfig({ API_URL: cloud.baseUrl });
  setSecureStorage(new MapSecureStorage());
  setStorage(new MemoryStorage());
  setPushService(new StandInPushService({ status: 'denied', token: 'push-token-1' }));
  setDeviceInfo(new StandInDeviceInfo({ manufacturer: 'Acme', model: 'Phone 9', systemName: 'Android', systemVersion: '14' }));
  setLogSink(() => undefined);
  alerts = new RecordingAlerts();
  setAlerts(alerts);
  store = CaravanConnection.create({});
  await store.userSession.initialize();
  navigate = jest.fn();
});

/**
 * Taken while the module loads, before a test can swap the opener, so the teardown has the
 * original to put back.
 */
const systemOpener = getUrlOpener();

afterEach(async () => {
  setUrlOpener(systemOpener);
  // A logout pass still running is waited for before the cloud stops, because its requests would
  // otherwise lose their server midway and could spill into the next test.
  await LogoutService._activePass;
  LogoutService._reset();
  await cloud.stop();
  resetConfig();
  setLogSink();
});

/**
 * Looks every 25 ms until the check holds. The check runs before the clock is read, so a condition
 * that is already true returns at once, and one that comes true during the last pause still
 * counts. A check that throws ends the wait immediately: one that goes through step() therefore
 * also demands that the step stays on screen.
 */
async function until(check: () => boolean, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) {
      // The form lines and requested routes usually tell whether the wizard showed an error, never
      // sent its request or is still waiting for an answer.
      const lines = screen.queryAllByTestId('form-line').map((line) => String(line.props.children));
      throw new Error(`timed out waiting; form lines: ${JSON.stringify(lines)}; requests: ${cloud.requests.map((r) => `${r.route}`).join(',')}`);
    }
    await wait(25);
  }
}

/**
 * During a slide two steps are drawn, and both may have a back button or a submit band. Searching
 * inside one step keeps such queries from finding two matches. It throws when the step is not
 * drawn.
 */
const step = (id: string) => within(screen.getByTestId(id));
/**
 * fireEvent respects blocked pointer events: a press on a step that takes no touches is dropped
 * without an error. Tests that need to get past that use pressByKeyboard.
 */
const submit = (id: string) => fireEvent.press(step(id).getByTestId('submit-band-panel-touch'));
const type = (id: string, label: string, text: string) => fireEvent.changeText(step(id).getByLabelText(label), text);
const requestsTo = (route: string) => cloud.requestsTo(route);
/**
 * A request without a body gives null here instead of a parse error, whatever the cast says.
 */
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body ?? 'null') as Record<string, unknown>;

/**
 * Ends with the scan step at rest. The second wait matters because the step builds its camera only
 * after it has slid in.
 */
async function openScanStep() {
  showWizard(store, navigate);
  await wait();
  fireEvent.press(screen.getByTestId('get-started-touch'));
  await wait();
  expect(screen.getByTestId('step-scan-code')).toBeTruthy();
}

/**
 * Makes no check of its own; if the step did not open, the first type() or submit() after it
 * throws.
 */
async function openLogInStep() {
  showWizard(store, navigate);
  await wait();
  fireEvent.press(screen.getByRole('button', { name: 'I ALREADY HAVE AN ACCOUNT' }));
  await wait();
}

/**
 * Shows the code and returns once the check has been answered and a following slide has had time
 * to end. It does not care how the check went, so the caller must look at the resulting step or
 * alert.
 */
async function scan(code: string) {
  act(() => showQrCode(qrPayloadFor(code)));
  // The cover is also absent before a check starts, so the request count keeps a first scan from
  // passing too early. On a second scan in the same test the count is already above zero, and the
  // cover alone decides.
  await until(() => requestsTo('onboard.products').length > 0 && screen.queryByTestId('validating-cover') === null);
  await wait();
}

describe('returning owner', () => {
  it('signs in with the e-mailed code and leaves for Home; a wrong code keeps the field', async () => {
    await openLogInStep();

    type('step-log-in', 'E-mail', 'not an address');
    submit('step-log-in');
    expect(step('step-log-in').getByText('Please enter a correct e-mail address')).toBeTruthy();
    // The spaces around the address are deliberate: the form accepts it, and the request further
    // down must carry it trimmed. Typing also replaces the error with the normal hint.
    type('step-log-in', 'E-mail', ' owner2020@example.com ');
    expect(step('step-log-in').getByText("We'll send an activation code to this e-mail address")).toBeTruthy();
    // The malformed address was refused on the form itself, before anything went to the cloud.
    expect(requestsTo('session.start')).toHaveLength(0);
    submit('step-log-in');
    await until(() => screen.queryByTestId('step-input-code') !== null);
    await wait();
    expect(requestsTo('session.start')[0].query.email).toBe('owner2020@example.com');

    // Submitting the empty field leaves the hint standing instead of showing an error.
    submit('step-input-code');
    expect(step('step-input-code').getByTestId('form-line')).toHaveTextContent("If you haven't recieved an e-mail, check your junk filter");
    type('step-input-code', 'YOUR LOGIN CODE', '000000x');
    submit('step-input-code');
    await until(() => step('step-input-code').queryByText('The code is incorrect or too old. Please try again.') !== null);
    expect(step('step-input-code').getByDisplayValue('000000x')).toBeTruthy();

    // Read from the cloud's mail after the wrong attempt. The sign-in below succeeds with it, so
    // one wrong code does not use up the mailed one.
    const code = accountDesk(cloud.world).lastMailTo('owner2020@example.com', 'sign-in code')!.code;
    type('step-input-code', 'YOUR LOGIN CODE', code);
    submit('step-input-code');
    await until(() => navigate.mock.calls.length > 0);
    // Comparing the whole call list also proves that navigate ran exactly once and with no further
    // arguments.
    expect(navigate.mock.calls).toEqual([['Home']]);
    expect(store.userSession.apiToken).not.toBe('');
  });

  it.each([
    ['an unknown address', 'nobody@example.com', "There's no registered user with this e-mail"],
    ['an account without a caravan', 'nocaravan@example.com', "There's no wagon associated with this account"],
  ])('shows the message for %s', async (_, email, message) => {
    await openLogInStep();
    type('step-log-in', 'E-mail', email);
    submit('step-log-in');
    // The lookup goes through the log-in step, so the test fails at once if the wizard moves on
    // instead of showing the message.
    await until(() => step('step-log-in').queryByText(message) !== null);
  });

  it('a server failure of the code request shows the network text', async () => {
    cloud.faults.set('session.start', { status: 500 });
    await openLogInStep();
    type('step-log-in', 'E-mail', 'owner2020@example.com');
    submit('step-log-in');
    await until(() => step('step-log-in').queryByText('Could not connect to service. Please try again later.') !== null);
  });
});

describe('wizard stack', () => {
  it('two quick taps on get-started push the scan step once', async () => {
    showWizard(store, navigate);
    await wait();
    fireEvent.press(screen.getByTestId('get-started-touch'));
    // Sent with no wait in between, so it lands while the first tap's slide is running. Had it
    // pushed a second scan step, the single back below would uncover that one instead of the
    // welcome step.
    fireEvent.press(screen.getByTestId('get-started-touch'));
    await wait();
    fireEvent.press(step('step-scan-code').getByLabelText('back'));
    await wait();
    expect(screen.getByTestId('step-welcome')).toBeTruthy();
    expect(screen.queryByTestId('step-scan-code')).toBeNull();
  });

  it('hardware back: consumed during a slide, popping when idle, left to the system on the welcome step', async () => {
    // The wizard may register its handler again as it renders, and the mocked remove does nothing,
    // so old handlers stay in this list. Only the last entry is the current one.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    try {
      showWizard(store, navigate);
      await wait();
      const back = () => {
        let consumed: boolean | null | undefined;
        act(() => {
          consumed = handlers[handlers.length - 1]();
        });
        return consumed;
      };
      // In React Native a handler that returns false passes the press on to the system, while true
      // means it was dealt with.
      expect(back()).toBe(false);
      fireEvent.press(screen.getByTestId('get-started-touch'));
      // Pressed in the middle of the slide: it reports true but does not pop, as the scan step is
      // still there once the slide has ended. The same press at rest, below, does pop.
      expect(back()).toBe(true);
      await wait();
      expect(screen.getByTestId('step-scan-code')).toBeTruthy();
      expect(back()).toBe(true);
      await wait();
      expect(screen.getByTestId('step-welcome')).toBeTruthy();
      expect(screen.queryByTestId('step-scan-code')).toBeNull();
      } finally {
      // Runs even when an expectation fails; otherwise the following tests would keep registering
      // with the mock.
      spy.mockRestore();
    }
  });
});

describe('scan step and the held code', () => {
  it('builds no camera while the step slides in, then one', async () => {
    showWizard(store, navigate);
    await wait();
    expect(openCameras()).toBe(0);
    fireEvent.press(screen.getByTestId('get-started-touch'));
    // While the slide runs both steps are drawn, and the camera is not built yet.
    let sawSlideWithoutCamera = false;
    await until(() => {
      const sliding = screen.queryByTestId('step-welcome') !== null && screen.queryByTestId('step-scan-code') !== null;
      if (sliding && openCameras() === 0) sawSlideWithoutCamera = true;
      // An expectation inside the check throws straight out of until, so a camera built during the
      // slide fails the test at that look. With a look every 25 ms, a 350 ms slide is seen about a
      // dozen times.
      if (sliding) expect(openCameras()).toBe(0);
      return !sliding;
    });
    // Without this the test could pass having never seen the slide, since the expectation in the
    // loop runs only while both steps are drawn.
    expect(sawSlideWithoutCamera).toBe(true);
    await wait(50);
    expect(openCameras()).toBe(1);
  });

  it('a valid code leads to the terms; back rebuilds the scan step, and the same code leads on again', async () => {
    await openScanStep();
    await scan(NEW_CARAVAN_CODE);
    expect(screen.getByTestId('step-accept-terms')).toBeTruthy();
    const [check] = requestsTo('onboard.products');
    // An exact match, so an additional query parameter would fail here as well.
    expect(check.query).toEqual({ language_code: 'sv', country_code: 'se', qrcode: NEW_CARAVAN_CODE });
    // Nobody is signed in at this point, and the check goes out without this header. Node
    // lower-cases incoming header names, hence the spelling.
    expect(check.headers['ravlo-key']).toBeUndefined();
    // The scan step is gone, and with it the camera.
    expect(openCameras()).toBe(0);
    fireEvent.press(step('step-accept-terms').getByLabelText('back'));
    await wait();
    // The rebuilt step remembers nothing of the code it handled before, so showing the same one
    // starts a new check.
    await scan(NEW_CARAVAN_CODE);
    expect(screen.getByTestId('step-accept-terms')).toBeTruthy();
  });

  it.each([
    ['an already registered caravan (409) leads to the terms', OWNED_CARAVAN_CODE, 'step-accept-terms'],
    ['no product leads to the no-product notice', PRODUCT_CODES.noProduct, 'step-no-product'],
    ['a coming-soon product leads to notify-me', PRODUCT_CODES.comingSoon, 'step-coming-soon'],
  ])('%s', async (_, code, next) => {
    await openScanStep();
    await scan(code);
    expect(screen.getByTestId(next)).toBeTruthy();
  });

  it('an ok answer whose body is not JSON shows the alert and stays', async () => {
    cloud.faults.set('onboard.products', { notJson: true });
    await openScanStep();
    await scan(NEW_CARAVAN_CODE);
    expect(alerts.open?.title).toBe('Could not validate QR code');
    expect(screen.getByTestId('step-scan-code')).toBeTruthy();
  });

  it('a failed check shows the alert and stays; the same code is handled again only after its button', async () => {
    await openScanStep();
    await scan('RAVLO-QR-9999-0000');
    expect(alerts.open?.title).toBe('Could not validate QR code');
    // The camera keeps seeing the code while the alert is open. The step holds the code it has
    // just handled, so no second request may leave within the 100 ms below.
    act(() => showQrCode(qrPayloadFor('RAVLO-QR-9999-0000')));
    await wait(100);
    expect(requestsTo('onboard.products')).toHaveLength(1);
    // The alert's button releases the held code.
    act(() => alerts.press());
    // Gives a known caravan the code that just failed. The same code now passes its check, which
    // shows that the second scan really asked the cloud again.
    cloud.world.caravanByCode(NEW_CARAVAN_CODE)!.code = 'RAVLO-QR-9999-0000';
    await scan('RAVLO-QR-9999-0000');
    expect(requestsTo('onboard.products')).toHaveLength(2);
    expect(screen.getByTestId('step-accept-terms')).toBeTruthy();
  });

  it('a check that answers after the owner went back to the welcome step changes nothing', async () => {
    cloud.faults.set('onboard.products', { delayMs: 800 });
    await openScanStep();
    // Not scan(), which would wait for the answer; the owner has to leave while the check is still
    // open.
    act(() => showQrCode(qrPayloadFor(NEW_CARAVAN_CODE)));
    await wait(50);
    fireEvent.press(step('step-scan-code').getByLabelText('back'));
    // Together with the 50 ms above this makes about 1250 ms. The answer comes after 800, which
    // leaves some 450 ms, more than a 350 ms slide, for a wrong push to show.
    await wait(1200);
    expect(screen.getByTestId('step-welcome')).toBeTruthy();
    expect(screen.queryByTestId('step-accept-terms')).toBeNull();
  });
});

/**
 * Walks from the welcome step to the registration step. On the way it checks that Continue does
 * nothing until the terms are agreed to, so each test that starts here covers that rule as well.
 */
async function toCreateAccount(code = NEW_CARAVAN_CODE) {
  await openScanStep();
  await scan(code);
  submit('step-accept-terms');
  await wait();
  expect(screen.queryByTestId('step-create-account')).toBeNull();
  fireEvent.press(step('step-accept-terms').getByText('I agree to the Terms of Service'));
  submit('step-accept-terms');
  await wait();
  expect(screen.getByTestId('step-create-account')).toBeTruthy();
}

describe('registration', () => {
  it('registers, polls until the e-mail is confirmed, then leaves for Home', async () => {
    await toCreateAccount();
    type('step-create-account', 'E-mail', 'new.owner@example.com');
    submit('step-create-account');
    await until(() => screen.queryByTestId('step-verify-wagon') !== null);
    await wait();
    expect(bodyOf(requestsTo('onboard.register')[0])).toMatchObject({ email: 'new.owner@example.com', code: NEW_CARAVAN_CODE });
    expect(step('step-verify-wagon').getByText('new.owner@example.com')).toBeTruthy();
    // Two status requests show that the step keeps asking while the address is unconfirmed. Only
    // then is the mailed link opened.
    await until(() => requestsTo('onboard.status').length >= 2);
    const mail = accountDesk(cloud.world).lastMailTo('new.owner@example.com', 'verification')!;
    await fetch(mail.link);
    // Allows more than the usual time, since the confirmation is noticed only by the next poll,
    // which may be a second away.
    await until(() => navigate.mock.calls.length > 0, 4000);
    expect(navigate.mock.calls).toEqual([['Home']]);
    expect(store.userSession.apiToken).not.toBe('');
  });

  it('the back button of the registration step forgets the code; the next registration goes without one', async () => {
    await toCreateAccount();
    fireEvent.press(step('step-create-account').getByLabelText('back'));
    await wait();
    fireEvent.press(step('step-accept-terms').getByText('I agree to the Terms of Service'));
    submit('step-accept-terms');
    await wait();
    type('step-create-account', 'E-mail', 'new.owner@example.com');
    submit('step-create-account');
    await until(() => requestsTo('onboard.register').length === 1);
    await until(() => step('step-create-account').queryByText(/The QR code could not be linked to a Ravlo caravan/) !== null);
    const sent = bodyOf(requestsTo('onboard.register')[0]);
    expect(sent.email).toBe('new.owner@example.com');
    // The key itself must be missing; an empty or null code in the body would fail here.
    expect('code' in sent).toBe(false);
  });

  it.each([
    [424, 'The SIM card cannot be activated. Contact your reseller.'],
    [417, /^The specified e-mail address could not be contacted/],
    [500, /^Something went wrong, please try again later/],
  ])('a %i answer shows its message on the form, stops the spinner and keeps the address', async (status, message) => {
    cloud.faults.set('onboard.register', { status });
    await toCreateAccount();
    type('step-create-account', 'E-mail', 'new.owner@example.com');
    submit('step-create-account');
    await until(() => step('step-create-account').queryByText(message) !== null);
    expect(step('step-create-account').queryByTestId('submit-band-spinner')).toBeNull();
    expect(step('step-create-account').getByLabelText('E-mail').props.value).toBe('new.owner@example.com');
    // Any change to the address takes the error away and brings the normal hint back.
    type('step-create-account', 'E-mail', 'new.owner@example.se');
    expect(step('step-create-account').getByTestId('form-line')).toHaveTextContent('We will send a verification email to this address');
  });

  it.each([
    [
      'a caravan of another account (410) shows the server hint',
      'someone@example.com',
      /This caravan is already registered to email: o\*\*\*@example\.com/,
      '',
    ],
    [
      'the address of the caravan\'s own account (403) shows the known-address text, and the sign-in gets the address',
      'owner2020@example.com',
      /The e-mail address provided is already registered for this caravan/,
      'owner2020@example.com',
    ],
  ])('%s', async (_, email, text, signInAddress) => {
    await openScanStep();
    await scan(OWNED_CARAVAN_CODE);
    fireEvent.press(step('step-accept-terms').getByText('I agree to the Terms of Service'));
    submit('step-accept-terms');
    await wait();
    type('step-create-account', 'E-mail', email);
    submit('step-create-account');
    await until(() => screen.queryByTestId('step-already-registered') !== null);
    await wait();
    expect(step('step-already-registered').getByText(text)).toBeTruthy();
    fireEvent.press(step('step-already-registered').getByRole('button', { name: 'LOG IN' }));
    await wait();
    expect(step('step-log-in').getByLabelText('E-mail').props.value).toBe(signInAddress);
  });
});

describe('notify-me', () => {
  it('sends the address, confirms with the alert and goes back to the scan step', async () => {
    await openScanStep();
    await scan(PRODUCT_CODES.comingSoon);
    expect(step('step-coming-soon').getByLabelText('E-mail').props.value).toBe('');
    type('step-coming-soon', 'E-mail', 'anna@example.se');
    submit('step-coming-soon');
    await until(() => screen.queryByTestId('step-coming-soon') === null);
    expect(productDesk(cloud.world).notifyMe).toEqual(['anna@example.se']);
    // The alert's button has not been pressed, so the way back to the scan step does not wait for
    // it.
    expect(alerts.open).toMatchObject({ title: 'All set', message: 'Keep an eye on your inbox!' });
    expect(screen.getByTestId('step-scan-code')).toBeTruthy();
  });

  it.each([
    ['a 4xx answer counts as sent', { status: 400 }, true],
    ['a server failure is not sent and keeps the form', { status: 500 }, false],
    ['no network is not sent', { drop: true }, false],
  ])('%s', async (_, fault, sent) => {
    cloud.faults.set('notifyme', fault);
    await openScanStep();
    await scan(PRODUCT_CODES.comingSoon);
    type('step-coming-soon', 'E-mail', 'anna@example.se');
    submit('step-coming-soon');
    // Done means either that the step has gone or that it stands there without a spinner. The
    // order matters: step() throws once the step is gone, so its absence is tested first. The
    // dropped request counts too, because the cloud records it before cutting it off.
    await until(() => requestsTo('notifyme').length === 1 && (screen.queryByTestId('step-coming-soon') === null || step('step-coming-soon').queryByTestId('submit-band-spinner') === null));
    await wait();
    if (sent) {
      expect(screen.queryByTestId('step-coming-soon')).toBeNull();
    } else {
      expect(step('step-coming-soon').getByText('Could not connect to service. Please try again later.')).toBeTruthy();
      expect(step('step-coming-soon').getByLabelText('E-mail').props.value).toBe('anna@example.se');
    }
  });
});

/**
 * Leaves the wizard at rest on the verification step with its polling running, so status requests
 * keep arriving while the test goes on.
 */
async function registered(email = 'new.owner@example.com') {
  await toCreateAccount();
  type('step-create-account', 'E-mail', email);
  submit('step-create-account');
  await until(() => screen.queryByTestId('step-verify-wagon') !== null);
  await wait();
}

describe('verification', () => {
  it('asks again 1000 ms after each "not yet" answer, and Resend stops the polling and asks for a resend', async () => {
    // Each answer takes 500 ms: the next request leaves 1500 ms after the one before.
    cloud.faults.set('onboard.status', { delayMs: 500 });
    await registered();
    await until(() => requestsTo('onboard.status').length === 2, 5000);
    const second = Date.now();
    await until(() => requestsTo('onboard.status').length === 3, 5000);
    // The expected gap is 1500 ms, and until may notice the second request some 25 ms late, which
    // shortens the measured one; 1400 leaves room for that. A timer started at the request instead
    // of at its answer would give about 1000 and fail.
    expect(Date.now() - second).toBeGreaterThanOrEqual(1400);
    cloud.faults.clear('onboard.status');
    fireEvent.press(step('step-verify-wagon').getByRole('button', { name: 'RESEND' }));
    await wait();
    const polls = requestsTo('onboard.status').length;
    // Longer than the pause between polls, so a timer that was still alive would have sent another
    // request by now.
    await wait(1500);
    expect(requestsTo('onboard.status')).toHaveLength(polls);
    expect(step('step-create-account').getByLabelText('E-mail').props.value).toBe('new.owner@example.com');
    // The store still holds the registration's session code, so the same submit now asks for a
    // resend instead of registering again.
    submit('step-create-account');
    await until(() => requestsTo('onboard.resend').length === 1);
    await until(() => screen.queryByTestId('step-verify-wagon') !== null);
  });

  it('an expired registration (401) shows its alert, whose button goes back; the next submit registers afresh', async () => {
    await registered();
    cloud.faults.set('onboard.status', { status: 401 });
    await until(() => alerts.open !== undefined, 4000);
    expect(alerts.open).toMatchObject({ title: 'Oops!', message: 'The registration period for the caravan has expired. Please try again.' });
    // The held registration is dropped as soon as the 401 arrives, before the alert's button is
    // pressed. That is why the submit further down registers and does not resend.
    expect(store.userSession.onboardingSessionCode).toBe('');
    act(() => alerts.press());
    await wait();
    cloud.faults.clear('onboard.status');
    submit('step-create-account');
    await until(() => requestsTo('onboard.register').length === 2);
    expect(requestsTo('onboard.resend')).toHaveLength(0);
  });

  it('a status request without an answer in time shows no alert; the session counts it as not confirmed yet, so the step asks again', async () => {
    cloud.faults.set('onboard.status', { status: 408 });
    await registered();
    // The second request is the proof: the first was answered with 408, and the step still asked
    // again.
    await until(() => requestsTo('onboard.status').length === 2, 4000);
    expect(alerts.open).toBeUndefined();
    expect(screen.getByTestId('step-verify-wagon')).toBeTruthy();
  });

  it('a new scan ends the registration held from before, so the next submit registers instead of resending', async () => {
    await registered();
    expect(store.userSession.onboardingSessionCode).not.toBe('');
    fireEvent.press(step('step-verify-wagon').getByRole('button', { name: 'RESEND' }));
    await wait();
    fireEvent.press(step('step-create-account').getByLabelText('back'));
    await wait();
    fireEvent.press(step('step-accept-terms').getByLabelText('back'));
    await wait();
    await scan(NEW_CARAVAN_CODE);
    // Cleared by the scan itself, well before the next submit, which chooses between register and
    // resend.
    expect(store.userSession.onboardingSessionCode).toBe('');
    fireEvent.press(step('step-accept-terms').getByText('I agree to the Terms of Service'));
    submit('step-accept-terms');
    await wait();
    // No address is typed here: the form still has the one from the first registration.
    submit('step-create-account');
    await until(() => requestsTo('onboard.register').length === 2);
    expect(requestsTo('onboard.resend')).toHaveLength(0);
  });
});

// The asks below must land inside a slide. On a loaded machine 350 ms can pass between two looks
// at the screen, so these tests run the wizard's slides slowly.
const SLOW_SLIDE_MS = 2000;
/**
 * Sits out a slowed slide with 100 ms to spare. A plain wait() is meant for slides of normal
 * length and would return in the middle of one.
 */
const slideEnd = () => wait(SLOW_SLIDE_MS + 100);

/** From the call on, the wizard's slides last SLOW_SLIDE_MS; back to normal after the test. */
let slowSpy: jest.SpyInstance | undefined;
/**
 * Slides are recognised by their duration alone; animations of another length pass through
 * unchanged.
 */
function slowSlides() {
  // The real function has to be taken before the spy replaces it, or the mock would call itself
  // without end.
  const timing = Animated.timing;
  slowSpy = jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, config.duration === SLIDE_MS ? { ...config, duration: SLOW_SLIDE_MS } : config));
}
afterEach(() => {
  // Runs after the tests that never slowed their slides too, where there is no spy to restore.
  slowSpy?.mockRestore();
  slowSpy = undefined;
});

/** Both steps of a slide are drawn: the slide has not ended yet. */
const sliding = (below: string, top: string) => screen.queryByTestId(below) !== null && screen.queryByTestId(top) !== null;

/** How far above the found host element its touchable's press handler may sit. */
const TOUCHABLE_DEPTH = 8;

/** The press handler of the touchable around a host element that a query found, if it has one. */
function pressHandler(control: ReactTestInstance): (() => void) | undefined {
  let node: ReactTestInstance | null = control;
  // Starts at the element itself and looks at eight nodes at most, so it does not climb on to a
  // handler that belongs to something further out.
  for (let depth = 0; node && depth < TOUCHABLE_DEPTH; depth += 1, node = node.parent) {
    if (typeof node.props.onPress === 'function') return node.props.onPress as () => void;
  }
  return undefined;
}

/** Presses a control the way a keyboard does on the web: blocking the pointer does not stop it. */
function pressByKeyboard(control: ReactTestInstance) {
  const press = pressHandler(control);
  // Failing loudly matters here: a press that quietly did nothing would look the same as one the
  // wizard refused.
  if (!press) throw new Error('no press handler around the control');
  act(() => press());
}

/**
 * Stops one press short of the registration step. The slides are slowed last, because the helpers
 * before it wait only for normal ones; the next Continue starts the first slow slide.
 */
async function toTermsAccepted() {
  await openScanStep();
  await scan(NEW_CARAVAN_CODE);
  fireEvent.press(step('step-accept-terms').getByText('I agree to the Terms of Service'));
  slowSlides();
}

describe('asks during a slide', () => {
  it("the alert's Ok during the verification step's slide-in goes back to the registration step when the slide ends", async () => {
    // Set before the registration, since the verification step sends its first status request
    // while it is still sliding in.
    cloud.faults.set('onboard.status', { status: 500 });
    await toTermsAccepted();
    submit('step-accept-terms');
    await slideEnd();
    type('step-create-account', 'E-mail', 'new.owner@example.com');
    submit('step-create-account');
    await until(() => alerts.open !== undefined);
    // The first status answer came while the verification step still slides in.
    expect(sliding('step-create-account', 'step-verify-wagon')).toBe(true);
    act(() => alerts.press());
    await slideEnd();
    // Two slides have to end: the verification step's slide-in, and then the slide back that the
    // alert asked for meanwhile.
    await slideEnd();
    expect(screen.queryByTestId('step-verify-wagon')).toBeNull();
    expect(step('step-create-account').getByLabelText('E-mail').props.value).toBe('new.owner@example.com');
  });

  it('Resend tapped during the slide-in is not taken: the step polls on, and the confirmed e-mail leads home', async () => {
    await toTermsAccepted();
    submit('step-accept-terms');
    await slideEnd();
    type('step-create-account', 'E-mail', 'new.owner@example.com');
    submit('step-create-account');
    await until(() => screen.queryByTestId('step-verify-wagon') !== null);
    expect(sliding('step-create-account', 'step-verify-wagon')).toBe(true);
    fireEvent.press(step('step-verify-wagon').getByRole('button', { name: 'RESEND' }));
    await slideEnd();
    // The registration step is gone, so the slide-in ran to its end and no return to it was kept
    // for later.
    expect(screen.queryByTestId('step-create-account')).toBeNull();
    await until(() => requestsTo('onboard.status').length >= 2);
    await fetch(accountDesk(cloud.world).lastMailTo('new.owner@example.com', 'verification')!.link);
    await until(() => navigate.mock.calls.length > 0, 4000);
    expect(navigate.mock.calls).toEqual([['Home']]);
  });

  it('a tap on the registration band as it rises is not taken', async () => {
    // An owner back from a resend: the field starts with the address, so one stray tap would send.
    store.userSession.setEmail('new.owner@example.com');
    await toTermsAccepted();
    // The double tap on Continue: the second lands on the registration step's band as it rises.
    submit('step-accept-terms');
    submit('step-create-account');
    await slideEnd();
    expect(requestsTo('onboard.register')).toHaveLength(0);
    expect(step('step-create-account').queryByTestId('submit-band-spinner')).toBeNull();
    // The same press is taken once the slide has ended, so the earlier one was refused because of
    // its timing and not because of the address.
    submit('step-create-account');
    await until(() => screen.queryByTestId('step-verify-wagon') !== null);
  });

  it('a registration answered while its step still slides in leads on to the verification step when the slide ends', async () => {
    store.userSession.setEmail('new.owner@example.com');
    await toTermsAccepted();
    submit('step-accept-terms');
    // The band pressed from the keyboard, which blocking the pointer does not stop.
    pressByKeyboard(step('step-create-account').getByTestId('submit-band-panel-touch'));
    await until(() => requestsTo('onboard.register').length === 1);
    // Gives the cloud's answer time to arrive, so that the next two lines look at a wizard that
    // has it but is still sliding.
    await wait(100);
    expect(sliding('step-accept-terms', 'step-create-account')).toBe(true);
    expect(screen.queryByTestId('step-verify-wagon')).toBeNull();
    // Returns as the second slide begins, because the new step is drawn from its start. The wait
    // after it lets that slide finish.
    await until(() => screen.queryByTestId('step-verify-wagon') !== null, 2 * SLOW_SLIDE_MS);
    await slideEnd();
    expect(screen.queryByTestId('step-create-account')).toBeNull();
    await until(() => requestsTo('onboard.status').length >= 1);
  });

  it('back tapped while the registration step slides in keeps the step and its code', async () => {
    await toTermsAccepted();
    submit('step-accept-terms');
    expect(sliding('step-accept-terms', 'step-create-account')).toBe(true);
    fireEvent.press(step('step-create-account').getByLabelText('back'));
    await slideEnd();
    // The slide-in was completed, so the tap neither turned it round nor waited for its end.
    expect(screen.queryByTestId('step-accept-terms')).toBeNull();
    type('step-create-account', 'E-mail', 'new.owner@example.com');
    submit('step-create-account');
    await until(() => requestsTo('onboard.register').length === 1);
    // Going back is what forgets the code, and the refused tap did not go back.
    expect(bodyOf(requestsTo('onboard.register')[0])).toMatchObject({ code: NEW_CARAVAN_CODE });
  });

  it('a back pressed from the keyboard during the slide-in pops when the slide ends, and only then forgets the code', async () => {
    await toTermsAccepted();
    submit('step-accept-terms');
    pressByKeyboard(step('step-create-account').getByLabelText('back'));
    await slideEnd();
    // About 100 ms after the slide-in ended, the remembered back is already sliding the other way,
    // so both steps are drawn again.
    expect(sliding('step-create-account', 'step-accept-terms')).toBe(true);
    await slideEnd();
    expect(screen.queryByTestId('step-create-account')).toBeNull();
    fireEvent.press(step('step-accept-terms').getByText('I agree to the Terms of Service'));
    submit('step-accept-terms');
    await slideEnd();
    type('step-create-account', 'E-mail', 'new.owner@example.com');
    submit('step-create-account');
    await until(() => requestsTo('onboard.register').length === 1);
    expect('code' in bodyOf(requestsTo('onboard.register')[0])).toBe(false);
  });
});

describe('the code request', () => {
  it('fast taps on SEND CODE send one request; the band keeps its spinner while the step slides away', async () => {
    await openLogInStep();
    slowSlides();
    type('step-log-in', 'E-mail', 'owner2020@example.com');
    submit('step-log-in');
    submit('step-log-in');
    await until(() => screen.queryByTestId('step-input-code') !== null);
    expect(sliding('step-log-in', 'step-input-code')).toBe(true);
    expect(step('step-log-in').getByTestId('submit-band-spinner')).toBeTruthy();
    // Busy, the band has no press handler at all: the keyboard cannot press it either.
    expect(pressHandler(step('step-log-in').getByTestId('submit-band-panel-touch'))).toBeUndefined();
    // Pressed once more while the step slides away; the count below has to stay at one.
    submit('step-log-in');
    await slideEnd();
    expect(requestsTo('session.start')).toHaveLength(1);
    expect(screen.queryByTestId('step-log-in')).toBeNull();
  });
});

describe('late answers', () => {
  it('a sign-in that completes after the owner went back still leads home', async () => {
    await openLogInStep();
    type('step-log-in', 'E-mail', 'owner2020@example.com');
    submit('step-log-in');
    await until(() => screen.queryByTestId('step-input-code') !== null);
    await wait();
    // The delay keeps the sign-in open for 800 ms, long enough for the slide back to the log-in
    // step to end first.
    cloud.faults.set('session.login', { delayMs: 800 });
    type('step-input-code', 'YOUR LOGIN CODE', accountDesk(cloud.world).lastMailTo('owner2020@example.com', 'sign-in code')!.code);
    submit('step-input-code');
    fireEvent.press(step('step-input-code').getByLabelText('back'));
    await wait();
    expect(screen.getByTestId('step-log-in')).toBeTruthy();
    // Signing in counts wherever the owner has gone meanwhile, unlike the late code request in the
    // next test, which may no longer push its step.
    await until(() => navigate.mock.calls.length > 0);
    expect(navigate.mock.calls).toEqual([['Home']]);
  });

  it('a code request that answers after the owner went back pushes nothing', async () => {
    cloud.faults.set('session.start', { delayMs: 800 });
    await openLogInStep();
    type('step-log-in', 'E-mail', 'owner2020@example.com');
    submit('step-log-in');
    fireEvent.press(step('step-log-in').getByLabelText('back'));
    await wait(1200);
    // Shows that the request did leave, so the quiet screen comes from an ignored answer and not
    // from a tap that was never taken.
    expect(requestsTo('session.start')).toHaveLength(1);
    expect(screen.getByTestId('step-welcome')).toBeTruthy();
    expect(screen.queryByTestId('step-input-code')).toBeNull();
  });

  it('a product check that fails after the owner went back shows no alert', async () => {
    cloud.faults.set('onboard.products', { delayMs: 1200, status: 500 });
    await openScanStep();
    act(() => showQrCode(qrPayloadFor(NEW_CARAVAN_CODE)));
    await wait(50);
    fireEvent.press(step('step-scan-code').getByLabelText('back'));
    await wait();
    // The step has to be gone before the failure comes in. The answer is due 1200 ms after the
    // request, which falls within the next wait.
    expect(screen.queryByTestId('step-scan-code')).toBeNull();
    await wait(1200);
    expect(requestsTo('onboard.products')).toHaveLength(1);
    expect(screen.getByTestId('step-welcome')).toBeTruthy();
    expect(alerts.open).toBeUndefined();
  });

  it('a failed status answer that arrives after Resend shows no alert', async () => {
    await registered();
    cloud.faults.set('onboard.status', { delayMs: 800, status: 500 });
    // This second request is the one held for 800 ms, so Resend is pressed while its failure is
    // still on the way. The 1200 ms wait after it outlasts the answer.
    await until(() => requestsTo('onboard.status').length >= 2, 4000);
    fireEvent.press(step('step-verify-wagon').getByRole('button', { name: 'RESEND' }));
    await wait(1200);
    expect(screen.getByTestId('step-create-account')).toBeTruthy();
    expect(alerts.open).toBeUndefined();
  });
});

describe('notices and the terms link', () => {
  it('the older-model strip opens the information step, whose back returns to the scan step', async () => {
    await openScanStep();
    fireEvent.press(screen.getByTestId('older-model-strip-touch'));
    await wait();
    expect(step('step-older-wagon').getByText('RAVLO CONNECT FOR OLDER CARAVANS')).toBeTruthy();
    fireEvent.press(step('step-older-wagon').getByLabelText('back'));
    await wait();
    expect(screen.getByTestId('step-scan-code')).toBeTruthy();
  });

  it('the terms link opens the terms page of the settings', async () => {
    const opener = new RecordingUrlOpener();
    setUrlOpener(opener);
    // Nothing has to answer at the terms address: the test only compares what the opener was
    // handed.
    overrideConfig({ API_URL: cloud.baseUrl, TERMS_URL: 'http://127.0.0.1:9/terms-of-service' });
    await openScanStep();
    await scan(NEW_CARAVAN_CODE);
    fireEvent.press(step('step-accept-terms').getByText('Read more'));
    await wait(50);
    expect(opener.opened).toEqual(['http://127.0.0.1:9/terms-of-service']);
  });
});
