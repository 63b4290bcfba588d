/*
 * Drives lazyScreen with hand-made loaders and fake timers, to pin what shows while code is
 * loading, when a failed load is repeated and how often the loader is called. Time moves only
 * through advance, so the retry moment can be tested to the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '../platform/log';
import { lazyScreen } from './lazyScreen';
import { LOAD_RETRY_MS } from './untilLoaded';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * act lets React apply the updates that the timers set off, and the async advance also runs
 * promise callbacks, so even advance(0) settles a finished load.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink();
});

describe('lazyScreen', () => {
  it('shows the loading dots until the code arrives, then the screen with its props', async () => {
    let deliver: ((component: typeof Greeting) => void) | undefined;
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (deliver = resolve)));
    const Lazy = lazyScreen('Greeting', load);
    render(<Lazy name="Anna" />);
    expect(screen.getByTestId('chunk-loading')).toBeTruthy();
    // A load that is merely slow is not a failed one: ten retry intervals pass without a second
    // call.
    await advance(10 * LOAD_RETRY_MS);
    expect(screen.getByTestId('chunk-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => deliver!(Greeting));
    expect(screen.getByText('Hello Anna')).toBeTruthy();
    expect(screen.queryByTestId('chunk-loading')).toBeNull();
  });

  it('asks again every 2000 ms after a failed load, dots shown, until a load succeeds', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('network gone'))
      .mockRejectedValueOnce(new Error('network gone'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen('Greeting', load);
    render(<Lazy name="Bo" />);
    // Lets the first rejection through, which starts the wait; the next two steps then stop 1 ms
    // short of the retry and land on it.
    await advance(0);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(LOAD_RETRY_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chunk-loading')).toBeTruthy();
    await advance(1);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(LOAD_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
  });

  it('loads the code once for every screen drawn from it', async () => {
    // Both elements come from one lazyScreen call and so share one lazy component, whose loader
    // React runs once.
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen('Greeting', load);
    render(
      <>
        <Lazy name="A" />
        <Lazy name="B" />
      </>,
    );
    await advance(0);
    expect(screen.getByText('Hello A')).toBeTruthy();
    expect(screen.getByText('Hello B')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
