/*
 * Renders the footer over a store whose remote link is scripted, then checks its texts, its press
 * and its offline probe. What a case needs is arranged on the store, on the shared `linkScript` or
 * through an event on `eventBus`, and the result is read from the drawn texts, the button's state
 * and the recorded calls. Timers and `fetch` are replaced before each test, so time moves only
 * when a test advances it. The store has to be built after the fake timers are in place, because
 * its age is counted back from `Date.now()`.
 */
import '../state/testing/standInLinks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventBus } from '../frame/eventBus';
import { InjectionProvider, type FrameConnection, type FrameUserSession } from '../frame/injection';
import { setLogSink } from '../platform/log';
import { clearLinkCalls } from '../state/__doubles__/localLinks';
import { HooksProvider, type CaravanConnectionInstance } from '../state/caravanConnection';
import { linkScript } from '../state/testing/remoteLinkDoubles';
import { cardStore, setLocalLink, advance } from './cards/testing/cardStore';
import { StatusFooter } from './statusFooter';

const MINUTE = 60000;
const fetchMock = jest.fn();
/**
 * Taken while the module loads, before `beforeEach` puts the mock in its place, so that `afterAll`
 * has the real function to restore.
 */
const realFetch = globalThis.fetch;

beforeAll(() => setLogSink(() => undefined));
afterAll(() => {
  setLogSink();
  globalThis.fetch = realFetch;
});
beforeEach(() => {
  jest.useFakeTimers();
  clearLinkCalls();
  fetchMock.mockReset();
  // By default a probe is never answered, so the offline texts stay until a test supplies an
  // answer itself.
  fetchMock.mockImplementation(() => new Promise(() => undefined));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

/** A 2019 store over the SMS-backed link double whose caravan reported `ageMs` ago. */
function footerStore({ ageMs = 11 * MINUTE, subscription = true } = {}): CaravanConnectionInstance {
  // With the default age, 11 * 60000 = 660000 ms, the state is just past the ten-minute limit, so
  // the footer offers an update.
  const store = cardStore('sms');
  store.caravan.updateTrailerMetaData(7, 'VIN7', 'Model', 'Edition', '2019', subscription, null, false);
  store.caravan.update({ lastUpdate: Date.now() - ageMs });
  return store;
}

/**
 * The same store serves both providers, hence the casts. The footer is drawn closed, so a running
 * update or a fresh state disables its press.
 */
function showFooter(store: CaravanConnectionInstance) {
  return render(
    <HooksProvider store={store}>
      <InjectionProvider connection={store as unknown as FrameConnection} userSession={store.userSession as unknown as FrameUserSession}>
        <StatusFooter screen={{ width: 375, height: 667 }} rotation={-3} height={0.2} isOpened={false} />
      </InjectionProvider>
    </HooksProvider>,
  );
}

const footerButton = () => screen.getByTestId('status-footer-button');
const isDisabled = () => footerButton().props.accessibilityState?.disabled === true;
/**
 * Counts what is recorded in `linkScript.calls`, so a test that replaces the request must add its
 * own entry there.
 */
const trailerUpdates = () => linkScript.calls.filter((call) => call.operation === 'requestTrailerDataUpdate').length;

describe('StatusFooter texts', () => {
  // Each row gives the case's name, a change made before the first drawing, the texts expected and
  // whether the press is disabled. The change starts from the default store, so the old-state row
  // has nothing to do.
  it.each<[string, (store: CaravanConnectionInstance) => void, string[], boolean]>([
    ['a local link: direct control', (store) => setLocalLink(store, 'wifi', true), ['DIRECT CONTROL', "YOU ARE CONNECTED TO THE WAGON'S WI-FI"], true],
    ['a state over ten minutes old: get status', () => undefined, ['GET STATUS', 'LATEST WAGON INFO: 11 MINUTES SINCE'], false],
    ['a fresh state: status updated', (store) => store.caravan.update({ lastUpdate: Date.now() - 5 * MINUTE }), ['STATUS UPDATED', 'LATEST WAGON INFO: 5 MINUTES SINCE'], true],
    ['an update running on the link: contacting', () => (linkScript.updating = true), ['CONTACT THE CARAVAN', 'THIS CAN TAKE UP TO 60 SECONDS'], true],
    ['a slow link: the waiting text turns to the error', () => Object.assign(linkScript, { updating: true, slow: true }), ['CONTACT THE CARAVAN', 'NO RESPONSE FROM THE CARAVAN, TRYING AGAIN...'], true],
    [
      'no subscription: the unpaid text as written, still pressable',
      (store) => store.caravan.updateTrailerMetaData(7, 'VIN7', 'Model', 'Edition', '2019', false, null, false),
      ['You need an active remote control subscription to control your Ravlo caravan remotely'],
      false,
    ],
  ])('%s', (_case, arrange, texts, disabled) => {
    const store = footerStore();
    arrange(store);
    showFooter(store);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(isDisabled()).toBe(disabled);
  });

  it('the direct-control texts are in the subtitle colour, the error texts in the alarm colour', () => {
    const store = footerStore();
    setLocalLink(store, 'wifi', true);
    showFooter(store);
    expect(StyleSheet.flatten(screen.getByText('DIRECT CONTROL').props.style).color).toBe('#999793');
    // The local link has to go down first: it outranks the offline state, and the error texts
    // would stay hidden behind direct control.
    act(() => setLocalLink(store, 'wifi', false));
    act(() => eventBus.trigger('600'));
    expect(StyleSheet.flatten(screen.getByText('NO INTERNET CONNECTION').props.style).color).toBe('#F05947');
  });

  it('the age moves on within a minute without any store change', async () => {
    // 30 seconds old at first; a minute later the age is 90 seconds, which reads as 1 minute. Only
    // the footer's own redraw timer can bring the new text.
    const store = footerStore({ ageMs: 30000 });
    showFooter(store);
    expect(screen.getByText('LATEST WAGON INFO: JUST RECENTLY')).toBeTruthy();
    await advance(MINUTE);
    expect(screen.getByText('LATEST WAGON INFO: 1 MINUTES SINCE')).toBeTruthy();
  });
});

describe('StatusFooter press', () => {
  it('asks for a wake-up, shows the contacting view while it runs and takes no second press', async () => {
    const store = footerStore();
    // Holds the resolver of the latest request, so the test decides when that request ends.
    let finish: (value: unknown) => void = () => undefined;
    jest.spyOn(store.remoteConnection, 'requestTrailerDataUpdate').mockImplementation(() => {
      linkScript.calls.push({ link: 'sms', operation: 'requestTrailerDataUpdate', args: [], vin: '' });
      return new Promise((resolve) => (finish = resolve as (value: unknown) => void));
    });
    showFooter(store);
    fireEvent.press(footerButton());
    expect(screen.getByText('CONTACT THE CARAVAN')).toBeTruthy();
    // The first request is still pending here, so this press must add no call.
    fireEvent.press(footerButton());
    expect(trailerUpdates()).toBe(1);
    // The async `act` lets the footer's `finally` block run before the text is read. The answer
    // leaves `lastUpdate` alone, so the state is still old and the button offers an update again.
    await act(async () => finish({ transaction_id: 3 }));
    expect(screen.getByText('GET STATUS')).toBeTruthy();
    // A second recorded call proves that the guard was released when the first request ended.
    fireEvent.press(footerButton());
    expect(trailerUpdates()).toBe(2);
  });

  it('a failed request returns to the normal text', async () => {
    const store = footerStore();
    jest.spyOn(store.remoteConnection, 'requestTrailerDataUpdate').mockRejectedValue(new Error('no remote link'));
    showFooter(store);
    fireEvent.press(footerButton());
    // Advancing by zero lets the rejection and the cleanup after it settle without ageing the
    // state.
    await advance(0);
    expect(screen.getByText('GET STATUS')).toBeTruthy();
  });

  it('a fresh state takes no press', () => {
    const store = footerStore({ ageMs: MINUTE });
    showFooter(store);
    fireEvent.press(footerButton());
    expect(trailerUpdates()).toBe(0);
  });
});

describe('StatusFooter offline probe', () => {
  it('"600" twice starts one probe chain of the API host; any answer clears the offline texts', async () => {
    const store = footerStore();
    showFooter(store);
    // Both events arrive while the first probe is unanswered; the second must join the running
    // chain and not start another.
    act(() => {
      eventBus.trigger('600');
      eventBus.trigger('600');
    });
    expect(screen.getByText('NO INTERNET CONNECTION')).toBeTruthy();
    expect(screen.getByText('MAKE SURE YOU ARE CONNECTED TO INTERNET BEFORE PROCEEDING')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8710', { method: 'HEAD' });
    // One millisecond short of the 6000 ms between probes. The first probe never settles, so the
    // next one is shown to depend on time and not on a reply.
    await advance(5999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A 404 still proves that the host was reached, so it counts as being online.
    fetchMock.mockResolvedValue({ status: 404 });
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('GET STATUS')).toBeTruthy();
    // Ten probe intervals pass without another request, so the answer has ended the chain.
    await advance(60000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a local link shows direct control while offline, and the probe goes on', async () => {
    const store = footerStore();
    showFooter(store);
    act(() => eventBus.trigger('600'));
    // Direct control covers the offline text, but `offline` itself remains set, which is why a
    // second probe still follows after 6000 ms.
    act(() => setLocalLink(store, 'wifi', true));
    expect(screen.getByText('DIRECT CONTROL')).toBeTruthy();
    await advance(6000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('removing the footer ends the chain and its handler', async () => {
    const store = footerStore();
    const view = showFooter(store);
    // Counted after the footer is mounted, so its own handler is included. Comparing with one
    // fewer, not with zero, allows for other listeners on the shared bus.
    const handlers = eventBus.listenerCount('600');
    act(() => eventBus.trigger('600'));
    view.unmount();
    expect(eventBus.listenerCount('600')).toBe(handlers - 1);
    await advance(60000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
