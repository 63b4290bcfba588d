// The guide on a real root store, whose motion-alarm reports the tests deliver as the remote link
// would; slides and the calibration time-out run on fake timers.
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { destroy } from 'mobx-state-tree';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '../../frame/theme';
import { overrideConfig, resetConfig } from '../../platform/config';
import { getUrlOpener, RecordingUrlOpener, setUrlOpener } from '../../platform/linking';
import { setLogSink } from '../../platform/log';
import { AlarmState } from '../../state/caravan';
import { CaravanConnection, HooksProvider, type CaravanConnectionInstance } from '../../state/caravanConnection';
import { advance, HOME_BELOW, renderOverHome } from '../testing/overHome';
import { CALIBRATION_TIMEOUT_MS, PAGE_SLIDE_MS } from './guideRules';
import { OnboardOccupancyAlarmScreen } from './onboardOccupancyAlarmScreen';

// Jest lifts these mocks above the imports. Naming the index file outright makes the tests run
// exactly that implementation, whichever file the bare folder path would resolve to.
jest.mock('../../platform/ble', () => jest.requireActual('../../platform/ble/index.ts'));
// Creating a broker client throws, so no test can reach a network; reports come only through
// `report` below.
jest.mock('../../platform/mqtt', () => ({
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/linking/index.ts'));
jest.mock('../../platform/animation', () => jest.requireActual('../../platform/animation/index.ts'));
jest.mock('../../platform/animation/vectorAnimation', () => jest.requireActual('../../platform/animation/vectorAnimation.tsx'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView/index.tsx'));

const GUIDE_URL = 'http://127.0.0.1:8710/guide/occupancy-alarm';
/**
 * Listed in the order of the GuidePage numbers. `drawnPages` filters this list, so its result
 * follows the drawing order and not the order in which pages were pushed.
 */
const PAGES = ['how-to', 'calibrate', 'error', 'done'] as const;
type PageName = (typeof PAGES)[number];

/**
 * Replaced before each test. `WithStore` reads the variable when it renders, so the guide gets the
 * store of the running test.
 */
let store: CaravanConnectionInstance;
const WithStore = ({ children }: { children: ReactNode }) => <HooksProvider store={store}>{children}</HooksProvider>;
let opener: RecordingUrlOpener;
/**
 * Taken while the module loads, before a test installs its recording opener, so that `afterEach`
 * can put it back.
 */
const systemOpener = getUrlOpener();

/**
 * 'none' leaves the store as created, which is the case of a caravan that has not reported yet.
 */
type Report = { state: AlarmState; error?: number } | 'none';

function report(alarm: Report) {
  if (alarm === 'none') return;
  // Inside `act`, so the observing screen has redrawn and run its effects before the test goes on.
  act(() => store.caravan.setOccupancyAlarm(alarm));
}

/**
 * This report fails both conditions of the installed rule: the code is not 0 and the state is
 * error.
 */
const NOT_INSTALLED: Report = { state: AlarmState.error, error: 1 };
const INSTALLED: Report = { state: AlarmState.inactive };

/** Opens the guide over a home screen, as the security card would, after the given report. */
function open(alarm: Report = NOT_INSTALLED) {
  // Reported before the first drawing, so an installed alarm starts the slide to the done page as
  // the guide opens.
  report(alarm);
  renderOverHome('OnboardOccupancyAlarm', OnboardOccupancyAlarmScreen, { wrapper: WithStore, fromHome: true });
}


/** The pages drawn now, in drawing order. */
const drawnPages = () => PAGES.filter((page) => screen.queryByTestId(`guide-page-${page}`) !== null);

/**
 * Waits 300 ms, 50 more than a slide takes. Those 300 ms also count towards a running calibration
 * time-out, which the waits further down subtract.
 */
async function settled(expected: PageName[]) {
  await advance(PAGE_SLIDE_MS + 50);
  expect(drawnPages()).toEqual(expected);
}

const press = (title: string) => fireEvent.press(screen.getByText(title));
/**
 * The lookup throws unless exactly one back button is drawn, so this cannot be used while the
 * calibration and error pages are both on screen.
 */
const back = () => fireEvent.press(screen.getByLabelText('back'));
const guideShown = () => screen.queryByTestId('occupancy-guide') !== null;

// Fake timers come first, so that all later timers and slides run on them; the address must be set
// before a test renders, because the screen reads the configuration as it draws.
beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
  overrideConfig({ GUIDE_VIDEO_URL: GUIDE_URL });
  opener = new RecordingUrlOpener((url) => url.startsWith('http'));
  setUrlOpener(opener);
  store = CaravanConnection.create({
    caravan: { id: '0', vin: 'RAVLO0001', year: '2020', activeSubscription: true },
    localConnection: { caravan: '0' },
    remoteConnection: { caravan: '0' },
    userSession: {},
  });
});

// The configuration and the opener are shared by the whole module, so both are restored for the
// next test.
afterEach(() => {
  destroy(store);
  jest.useRealTimers();
  resetConfig();
  setUrlOpener(systemOpener);
});

describe('the page stack', () => {
  it('opens on the instructions with the film of the guide page and the connector names in bold', () => {
    open();
    expect(drawnPages()).toEqual(['how-to']);
    expect(screen.getByTestId('guide-film').props.accessibilityValue).toEqual({ text: GUIDE_URL });
    expect(screen.getByText('PIR')).toBeTruthy();
    expect(screen.getByText('LIN#1')).toBeTruthy();
    expect(screen.getByText(/move a cord on the back/)).toBeTruthy();
  });

  // The second tap comes 100 ms into the 250 ms slide, where `isAnimating` makes the screen drop
  // it. Accepted, it would put the calibration on the stack twice, as [0, 1, 1].
  it('slides to the calibration and back; a second tap during the slide is dropped', async () => {
    open();
    press('THE CORD IS MOVED');
    await advance(100);
    expect(drawnPages()).toEqual(['how-to', 'calibrate']);
    press('THE CORD IS MOVED');
    await settled(['calibrate']);
    expect(screen.getByText('CALIBRATE THE ALARM')).toBeTruthy();
    expect(screen.getByLabelText('calibration playing looping')).toBeTruthy();
    // One back reaches the instructions: the calibration was on the stack once.
    back();
    await settled(['how-to']);
    expect(guideShown()).toBe(true);
  });

  it('writes the page titles in the dark text colour of light pages', async () => {
    // Styles may arrive as nested arrays in which a later entry wins; flattening gives the colour
    // that is really used.
    const titleColour = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;
    open();
    press('THE CORD IS MOVED');
    await settled(['calibrate']);
    expect(titleColour('CALIBRATE THE ALARM')).toBe(Colors.textPrimary);
    report(INSTALLED);
    await settled(['done']);
    expect(titleColour('DONE!')).toBe(Colors.textPrimary);
  });

  it('drops a back tap while the calibration is still sliding in', async () => {
    open();
    press('THE CORD IS MOVED');
    await advance(100);
    back();
    await settled(['calibrate']);
  });

  it('closes from the instructions', async () => {
    open();
    fireEvent.press(screen.getByLabelText('CLOSE'));
    await advance(50);
    expect(guideShown()).toBe(false);
    expect(screen.getByText(HOME_BELOW)).toBeTruthy();
  });
});

describe('the calibration time-out', () => {
  // Returns 300 ms after the tap that drew the page, so 300 ms of its time-out are already spent.
  async function calibrate() {
    press('THE CORD IS MOVED');
    await settled(['calibrate']);
  }

  it('replaces the calibration by the error page after 20000 ms; back returns to the instructions', async () => {
    open();
    await calibrate();
    // 300 ms have passed and this adds 19699, which makes 19999: one millisecond before the
    // time-out. The next single millisecond starts the slide to the error page.
    await advance(CALIBRATION_TIMEOUT_MS - PAGE_SLIDE_MS - 50 - 1);
    expect(drawnPages()).toEqual(['calibrate']);
    await advance(1);
    expect(drawnPages()).toEqual(['calibrate', 'error']);
    await settled(['error']);
    expect(screen.getByText('SOMETHING WENT WRONG')).toBeTruthy();
    expect(screen.getByText(/cord is not moved to the correct position/)).toBeTruthy();
    back();
    await settled(['how-to']);
  });

  it('starts a fresh 20000 ms at each visit', async () => {
    open();
    await calibrate();
    // Brings the clock to 20300 ms. The error page began to slide at 20000 and was in place at
    // 20250, so the back tap is not dropped.
    await advance(CALIBRATION_TIMEOUT_MS);
    back();
    await settled(['how-to']);
    await calibrate();
    // The second visit stands at 300 + 19650 = 19950 ms here, still short of its own time-out; the
    // next 100 ms pass it.
    await advance(CALIBRATION_TIMEOUT_MS - PAGE_SLIDE_MS - 100);
    expect(drawnPages()).toEqual(['calibrate']);
    await advance(100);
    await settled(['error']);
  });

  // In the second row back comes at 300 + 19600 = 19900 ms and its slide lasts until 20150. The
  // timer fires at 20000 while the page is still drawn, and only the `isAnimating` check in the
  // screen's handler keeps the error page away. In the first row the page is gone long before, and
  // its timer with it.
  it.each([
    ['well before', 5000],
    ['just before, so that the slide back is still running when it would expire', CALIBRATION_TIMEOUT_MS - PAGE_SLIDE_MS - 150],
  ])('is cancelled by back %s', async (_case, wait) => {
    open();
    await calibrate();
    await advance(wait);
    back();
    await settled(['how-to']);
    await advance(CALIBRATION_TIMEOUT_MS);
    expect(drawnPages()).toEqual(['how-to']);
  });
});

describe('the jump to the done page', () => {
  // The third case has no error code of its own, so it covers an alarm whose state alone says
  // error. The tap at the end shows that the guide still works normally.
  it.each<[string, Report]>([
    ['no report has come yet', 'none'],
    ['the caravan reports the alarm as not installed', NOT_INSTALLED],
    ['the caravan reports an alarm error', { state: AlarmState.error }],
  ])('does not come while %s', async (_case, alarm) => {
    open(alarm);
    await advance(1000);
    expect(drawnPages()).toEqual(['how-to']);
    press('THE CORD IS MOVED');
    await settled(['calibrate']);
  });

  it.each<[string, Report]>([
    ['inactive', INSTALLED],
    ['armed', { state: AlarmState.active }],
  ])('slides in over the instructions at once when the alarm is already reported %s', async (_case, alarm) => {
    open(alarm);
    await advance(10);
    expect(drawnPages()).toEqual(['how-to', 'done']);
    await settled(['done']);
    expect(screen.getByText('DONE!')).toBeTruthy();
  });

  // The screen only ever pushes the done page and never takes it back, so a later "not installed"
  // report changes nothing. The long wait shows that the calibration's timer went away with its
  // page.
  it('comes during calibration when the caravan reports the alarm installed, and stays', async () => {
    open();
    press('THE CORD IS MOVED');
    await settled(['calibrate']);
    report(INSTALLED);
    await settled(['done']);
    report(NOT_INSTALLED);
    await advance(CALIBRATION_TIMEOUT_MS);
    expect(drawnPages()).toEqual(['done']);
    expect(screen.queryByLabelText('back')).toBeNull();
  });

  it('slides over the error page', async () => {
    open();
    press('THE CORD IS MOVED');
    await settled(['calibrate']);
    await advance(CALIBRATION_TIMEOUT_MS);
    expect(drawnPages()).toEqual(['error']);
    report(INSTALLED);
    await settled(['done']);
  });

  // The new slide moves the calibration page too, which stops the running one. Its end step runs
  // at once and stops drawing the instructions; `pushPage` marks its own two pages as drawn only
  // after that.
  it('takes over a running slide, whose page then stops being drawn at once', async () => {
    open();
    press('THE CORD IS MOVED');
    await advance(100);
    report(INSTALLED);
    await advance(10);
    // The slide to the calibration was cut short: the instructions are gone.
    expect(drawnPages()).toEqual(['calibrate', 'done']);
    await settled(['done']);
  });

  it('takes over the slide to the error page, and its continue still closes the guide', async () => {
    open();
    press('THE CORD IS MOVED');
    await settled(['calibrate']);
    // 300 + 19700 is exactly 20000 ms, so the slide to the error page has just begun; the report
    // then arrives 100 ms into it.
    await advance(CALIBRATION_TIMEOUT_MS - PAGE_SLIDE_MS - 50);
    expect(drawnPages()).toEqual(['calibrate', 'error']);
    await advance(100);
    report(INSTALLED);
    await settled(['done']);
    press('CONTINUE');
    await advance(50);
    expect(guideShown()).toBe(false);
  });

  // The done page gets `close` without the sliding check that wraps the other pages' taps, so a
  // tap 100 ms into the slide counts.
  it('continues to the home at any time, also during its own slide in', async () => {
    open(INSTALLED);
    await advance(100);
    press('CONTINUE');
    await advance(50);
    expect(guideShown()).toBe(false);
    expect(screen.getByText(HOME_BELOW)).toBeTruthy();
  });
});

describe('the film\'s links', () => {
  // Calls the handler directly, as the web view would for a navigation of its top frame.
  const navigateFilm = (url: string): boolean => screen.getByTestId('guide-film').props.onTopNavigation(url);

  it('keeps pages of the guide page\'s origin in the film and opens other sites outside', async () => {
    open();
    expect(navigateFilm(`${GUIDE_URL}/part-2`)).toBe(true);
    // Another site and a refused address both answer false; only the opener's record below tells
    // them apart.
    expect(navigateFilm('https://video.example/watch?v=1')).toBe(false);
    expect(navigateFilm('javascript:alert(1)')).toBe(false);
    // Opening outside is asynchronous and the handler does not wait for it, so pending work has to
    // run before the record is read.
    await advance(0);
    expect(opener.opened).toEqual(['https://video.example/watch?v=1']);
  });
});
