/*
 * Drives the loading screen with a fake connection and session that write their step names into
 * one shared list, so the order across both objects can be checked. `setUp` renders the screen and
 * returns that list, `settle` lets the start-up chain run as far as it can, and the cases then
 * read the list, where the navigation comes last. `textsReady` resolves at once except in the case
 * that holds it back.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setLogSink } from '../platform/log';
import { AuthLoadingScreen } from './authLoadingScreen';
import { textsReady } from './i18n';
import { InjectionProvider, type FrameConnection, type FrameUserSession, type ResultLike } from './injection';

type Validation = ResultLike | false;

/**
 * `validation` is the session check's answer itself, or a function for a check that has to reject.
 * An override replaces a connection method whole, including its note in `calls`, which is why an
 * overridden step is missing from the lists those cases expect.
 */
function setUp(validation: Validation | (() => Promise<Validation>), apiToken: string, overrides: Partial<FrameConnection> = {}) {
  const calls: string[] = [];
  const note = (name: string) => () => {
    calls.push(name);
    return Promise.resolve(undefined);
  };
  const connection: FrameConnection = {
    initialize: jest.fn(note('store.initialize')),
    postInitialize: jest.fn(note('store.postInitialize')),
    logOut: jest.fn(note('store.logOut')),
    save: jest.fn(note('store.save')),
    fetchCurrentTrailerData: jest.fn(async () => ({ ok: true, status: 200 })),
    requestTrailerDataUpdate: jest.fn(async () => ({})),
    hasLocalConnection: () => false,
    needsUpdate: () => false,
    isUpdating: () => false,
    isRemoteConnectionSlow: () => false,
    getHomeScreenForConnection: () => 'Home2020',
    ...overrides,
  };
  const userSession: FrameUserSession = {
    apiToken,
    initialize: jest.fn(note('session.initialize')),
    validateSession: jest.fn(async () => {
      calls.push('session.validateSession');
      return typeof validation === 'function' ? validation() : validation;
    }),
  };
  // Navigation goes into the same list as the steps, so a case can prove that it came after them.
  const navigate = jest.fn((world: string) => calls.push(`navigate ${world}`));
  render(
    <InjectionProvider connection={connection} userSession={userSession}>
      <AuthLoadingScreen navigate={navigate} />
    </InjectionProvider>,
  );
  return { calls, navigate, connection };
}

// Jest hoists this above the imports, so the screen gets the mocked `textsReady` while the rest of
// the texts module stays real.
jest.mock('./i18n', () => ({ ...jest.requireActual('./i18n'), textsReady: jest.fn(() => Promise.resolve()) }));

/**
 * A zero timeout fires only after the queued promise callbacks have run, so steps that are already
 * resolved finish first, while a step held pending stops the chain where it is.
 */
const settle = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

// The phone's safe-area read has no root view here; its warning is not what these cases test.
beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

describe('AuthLoadingScreen', () => {
  it('runs the steps in order on the background alone, then decides once', async () => {
    const { calls, navigate } = setUp({ ok: true, status: 200 }, 'token');
    expect(screen.getByTestId('auth-background')).toBeTruthy();
    // The pattern matches text of at least one character, so this holds only while no text is
    // drawn.
    expect(screen.queryByText(/./)).toBeNull();
    await settle();
    expect(calls).toEqual(['store.initialize', 'session.initialize', 'store.postInitialize', 'session.validateSession', 'navigate Home']);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // Two things decide: whether the status refuses the session, and whether a token is stored.
  // Status 401 with a token is a refusal and leads to Auth, while 503 with the same token keeps
  // the session and leads to Home. Status 600 refuses nothing, yet with an empty token there is no
  // session to keep, so it ends in Auth.
  it.each([
    ['a valid session', 'Home', { ok: true, status: 200 }, 'token'],
    ['no network, token stored', 'Home', { error: 'NetworkError', status: 600 }, 'token'],
    ['no answer in time, token stored', 'Home', { error: true, status: 408 }, 'token'],
    ['no stored credentials', 'Auth', false, ''],
    ['no network and no token', 'Auth', { error: 'NetworkError', status: 600 }, ''],
    ['a refused token', 'Auth', { ok: false, status: 401 }, 'token'],
    ['an unknown session', 'Auth', { ok: false, status: 404 }, 'token'],
    ['a cloud outage (500), token stored', 'Home', { ok: false, status: 500 }, 'token'],
    ['a cloud outage (503), token stored', 'Home', { ok: false, status: 503 }, 'token'],
  ] as const)('with %s shows %s', async (_case, world, validation, token) => {
    const { calls, connection } = setUp(validation, token);
    await settle();
    expect(calls[calls.length - 1]).toBe(`navigate ${world}`);
    if (world === 'Auth') {
      // The log-out has to come directly before the navigation, so the sign-in world never opens
      // on a session that is still stored.
      expect(calls.slice(-2)).toEqual(['store.logOut', 'navigate Auth']);
    } else {
      expect(connection.logOut).not.toHaveBeenCalled();
    }
  });

  it('goes on with the next step when one fails outright, so it never stays on the background', async () => {
    const { calls } = setUp({ ok: true, status: 200 }, 'token', {
      initialize: jest.fn(async () => {
        throw new Error('snapshot unreadable');
      }),
    });
    await settle();
    // `store.initialize` is absent because the throwing override does not note itself; the other
    // steps keep their order.
    expect(calls).toEqual(['session.initialize', 'store.postInitialize', 'session.validateSession', 'navigate Home']);
  });

  it('keeps a stored session when the check itself fails outright', async () => {
    // A rejected check leaves no status to judge, so the stored token alone decides for Home.
    const { calls } = setUp(() => Promise.reject(new Error('broken')), 'token');
    await settle();
    expect(calls).not.toContain('store.logOut');
    expect(calls[calls.length - 1]).toBe('navigate Home');
  });

  it('never decides before postInitialize has returned', async () => {
    // Assigned inside the override's promise, so it can be called only after start-up has reached
    // postInitialize; the first `settle` sees to that.
    let finishPost!: () => void;
    const { calls } = setUp({ ok: true, status: 200 }, 'token', {
      postInitialize: jest.fn(() => new Promise<void>((resolve) => (finishPost = resolve))),
    });
    await settle();
    expect(calls).toEqual(['store.initialize', 'session.initialize']);
    await act(async () => finishPost());
    await settle();
    expect(calls).toEqual(['store.initialize', 'session.initialize', 'session.validateSession', 'navigate Home']);
  });

  it("opens the world only once the phone's language answers", async () => {
    let textsArrive!: () => void;
    // Holds back only the next call; later cases get the mock's resolved default again.
    jest.mocked(textsReady).mockReturnValueOnce(new Promise<void>((resolve) => (textsArrive = resolve)));
    const { calls, navigate } = setUp({ ok: true, status: 200 }, 'token');
    await settle();
    // All steps are done and the world is already chosen here; only the navigation waits for the
    // texts.
    expect(calls).toEqual(['store.initialize', 'session.initialize', 'store.postInitialize', 'session.validateSession']);
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => textsArrive());
    expect(navigate).toHaveBeenCalledWith('Home');
  });
});
