/*
 * Drives the required-update view with fake timers against a store double, and checks what it asks
 * of the store, when it finishes and when it falls silent. A case sets the double's flags or swaps
 * single methods, mounts the view through `show` and moves time with `advance`, which also lets
 * promises settle. Flags may change between two steps, and the view's next poll sees them. The
 * view sets its timers on mounting, so fake timers must be in place before `show`. The URL opener
 * and the config outlive a case and are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { overrideConfig, resetConfig } from '../platform/config';
import { getUrlOpener, setUrlOpener } from '../platform/linking';
import { eventBus } from './eventBus';
import { InjectionProvider, type FrameConnection, type ResultLike } from './injection';
import { appUrlTitle, RequiredUpdateView } from './loadingScreen';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns, which is what the `!` promises to the type checker.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A store double whose answers each case sets. */
function fakeConnection(overrides: Partial<FrameConnection> = {}) {
  // The accessors below read this object at each call, so a case can change a flag after mounting.
  // By default the data is fresh but an update still runs, so the view keeps waiting until a case
  // says otherwise.
  const state = { local: false, needsUpdate: false, updating: true, slow: false };
  const connection = {
    state,
    initialize: jest.fn(async () => undefined),
    postInitialize: jest.fn(),
    logOut: jest.fn(async () => undefined),
    save: jest.fn(async () => undefined),
    fetchCurrentTrailerData: jest.fn(async (): Promise<ResultLike> => ({ ok: true, status: 200 })),
    requestTrailerDataUpdate: jest.fn(async (): Promise<unknown> => ({})),
    hasLocalConnection: () => state.local,
    needsUpdate: () => state.needsUpdate,
    isUpdating: () => state.updating,
    isRemoteConnectionSlow: () => state.slow,
    getHomeScreenForConnection: () => 'Home2020',
    ...overrides,
  };
  return connection;
}

function show(connection: ReturnType<typeof fakeConnection>) {
  const finished = jest.fn();
  const view = render(
    <InjectionProvider connection={connection} userSession={{ apiToken: '', initialize: jest.fn(), validateSession: jest.fn() }}>
      <RequiredUpdateView connection={connection} onRequiredUpdateFinished={finished} />
    </InjectionProvider>,
  );
  return { finished, ...view };
}

/** Lets timers run and the promises they start settle. */
async function advance(ms: number) {
  // The async `act` flushes state updates made by timers and by promises. `advance(0)` is useful
  // too: it moves no time but lets the fetch started on mounting, and the steps chained to it,
  // complete.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The button block is mounted from the start, so its opacity, not its presence, tells whether it
 * is shown.
 */
const buttonsOpacity = () => StyleSheet.flatten(screen.getByTestId('loading-buttons').props.style).opacity;

/**
 * Taken while the module loads, before a case has replaced the opener, so that `afterEach` can put
 * it back.
 */
const systemOpener = getUrlOpener();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetConfig();
  setUrlOpener(systemOpener);
});

describe('RequiredUpdateView', () => {
  it('finishes at the first check, 500 ms in, when a local link is up, whatever the fetch does', async () => {
    // This fetch never settles, so the finish can come from the poll alone.
    const connection = fakeConnection({ fetchCurrentTrailerData: jest.fn(() => new Promise<ResultLike>(() => {})) });
    connection.state.local = true;
    const { finished } = show(connection);
    await advance(499);
    expect(finished).not.toHaveBeenCalled();
    await advance(1);
    expect(finished).toHaveBeenCalledTimes(1);
    // Ten more poll periods pass without a second call, which shows that finishing stopped the
    // interval.
    await advance(5000);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('with fresh data asks for no update, waits for the contacting view and finishes once no update runs', async () => {
    const connection = fakeConnection();
    const { finished } = show(connection);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    // The fetch, the save and the update check are chained promises without a timer between them,
    // so they complete at 0 ms.
    await advance(0);
    expect(connection.save).toHaveBeenCalledTimes(1);
    expect(connection.requestTrailerDataUpdate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.getByText('CONTACT THE CARAVAN')).toBeTruthy();
    // The polls at 500, 1000, 1500 and 2000 ms all find the store updating. The flag then changes,
    // and the poll at 2500 ms finishes.
    await advance(2000);
    expect(finished).not.toHaveBeenCalled();
    connection.state.updating = false;
    await advance(500);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('retries a failed fetch every 1000 ms without limit and keeps the spinner; the buttons fade in at 60 s', async () => {
    // The answer resolves but carries no `ok`, which the view treats like a fetch that threw.
    const connection = fakeConnection({ fetchCurrentTrailerData: jest.fn(async () => ({ error: 'NetworkError', status: 600 })) });
    show(connection);
    await advance(0);
    expect(connection.fetchCurrentTrailerData).toHaveBeenCalledTimes(1);
    await advance(3000);
    // The calls fall at 0, 1000, 2000 and 3000 ms.
    expect(connection.fetchCurrentTrailerData).toHaveBeenCalledTimes(4);
    expect(connection.save).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(buttonsOpacity()).toBe(0);
    await advance(60000 - 3000);
    // The steps add up to 60350 ms: the 60000 ms wait and then the 350 ms fade.
    await advance(350);
    expect(buttonsOpacity()).toBe(1);
    expect(screen.getByText('LOG OUT')).toBeTruthy();
    expect(screen.getByText('127.0.0.1:8710')).toBeTruthy();
  });

  it('retries an update request that answers with an error without fetching again', async () => {
    // One answer is taken per request: errors at 0 and 1000 ms, then an object without `error` at
    // 2000 ms, which counts as accepted and ends the retries.
    const answers: unknown[] = [{ error: true, status: 500 }, { error: true, status: 600 }, { transaction_id: 9 }];
    const connection = fakeConnection({ requestTrailerDataUpdate: jest.fn(async () => answers.shift()) });
    connection.state.needsUpdate = true;
    show(connection);
    await advance(0);
    expect(connection.requestTrailerDataUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await advance(2000);
    expect(connection.requestTrailerDataUpdate).toHaveBeenCalledTimes(3);
    expect(connection.fetchCurrentTrailerData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('CONTACT THE CARAVAN')).toBeTruthy();
    await advance(5000);
    expect(connection.requestTrailerDataUpdate).toHaveBeenCalledTimes(3);
  });

  it('ends the step on an update request that fails without a result, and keeps polling', async () => {
    const connection = fakeConnection({ requestTrailerDataUpdate: jest.fn(async () => Promise.reject(new Error('no remote link'))) });
    connection.state.needsUpdate = true;
    const { finished } = show(connection);
    // A rejection schedules no retry, so one request is all there is after 3000 ms. The view also
    // never marks the update as under way, so the local link set below is what lets the poll
    // finish.
    await advance(3000);
    expect(connection.requestTrailerDataUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    connection.state.local = true;
    await advance(500);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('shows the slow-link note in the error colour while the store finds the link slow', async () => {
    const connection = fakeConnection();
    connection.state.slow = true;
    show(connection);
    await advance(0);
    const note = screen.getByText('NO RESPONSE FROM THE CARAVAN, TRYING AGAIN...');
    expect(StyleSheet.flatten(note.props.style).color).toBe('#F05947');
  });

  it('never shows the buttons once it finished, and starts no retry after it finished', async () => {
    // Held open until after the finish, so that a failed answer arrives when the view must no
    // longer react to it.
    const fetch = deferred<ResultLike>();
    const connection = fakeConnection({ fetchCurrentTrailerData: jest.fn(() => fetch.promise) });
    connection.state.local = true;
    const { finished } = show(connection);
    await advance(500);
    expect(finished).toHaveBeenCalledTimes(1);
    await act(async () => fetch.resolve({ status: 401 }));
    // Runs past the 60 s mark, where the buttons would have appeared had their timer survived.
    await advance(65000);
    expect(connection.fetchCurrentTrailerData).toHaveBeenCalledTimes(1);
    expect(buttonsOpacity()).toBe(0);
    // No poll, retry or button timer may be left behind, even though the view is still mounted.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timers and its retries when removed', async () => {
    const connection = fakeConnection({ fetchCurrentTrailerData: jest.fn(async () => ({ status: 500 })) });
    const { unmount } = show(connection);
    // Fetches ran at 0 and 1000 ms, and the retry due at 2000 ms is pending when the view is
    // removed.
    await advance(1500);
    unmount();
    await advance(10000);
    expect(connection.fetchCurrentTrailerData).toHaveBeenCalledTimes(2);
  });

  it('log-out shows its spinner at once and raises "logout"', async () => {
    const heard = jest.fn();
    // The bus is shared by the whole module, so the listener is taken off in `finally` even when
    // an expectation fails.
    eventBus.on('logout', heard);
    try {
      show(fakeConnection({ fetchCurrentTrailerData: jest.fn(async () => ({ status: 600 })) }));
      await advance(60350);
      fireEvent.press(screen.getByText('LOG OUT'));
      expect(heard).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('button-spinner')).toBeTruthy();
    } finally {
      eventBus.off('logout', heard);
    }
  });

  it.each([
    [true, ['https://shop.ravlo.example/remote']],
    [false, []],
  ])('the second button opens APP_URL when the platform can (%p)', async (canOpen, opened) => {
    // `void` drops the number that `push` returns, so that `openURL` resolves to nothing.
    const opener = { opened: [] as string[], canOpenURL: async () => canOpen, openURL: async (url: string) => void opener.opened.push(url) };
    setUrlOpener(opener);
    // Set before mounting because the view reads APP_URL while drawing, for the button's title,
    // and again on the press.
    overrideConfig({ APP_URL: 'https://shop.ravlo.example/remote' });
    show(fakeConnection({ fetchCurrentTrailerData: jest.fn(async () => ({ status: 600 })) }));
    await advance(60350);
    fireEvent.press(screen.getByText('SHOP.RAVLO.EXAMPLE'));
    // Lets the awaited `canOpenURL` and the `openURL` after it settle before the list is compared.
    await advance(0);
    expect(opener.opened).toEqual(opened);
  });
});

describe('appUrlTitle', () => {
  // An address with a path, one with a port, which stays in the title, and a text without slashes,
  // which is used whole.
  it.each([
    ['https://shop.ravlo.example/remote/buy', 'SHOP.RAVLO.EXAMPLE'],
    ['http://127.0.0.1:8710/subscription', '127.0.0.1:8710'],
    ['subscription', 'SUBSCRIPTION'],
  ])('titles %p as %p', (url, title) => {
    expect(appUrlTitle(url)).toBe(title);
  });
});
