/*
 * Renders the browser variant of WebPageView and inspects the props of the one iframe it draws.
 * The component reads the app's origin from the global location during render, so that global is
 * replaced before the first test and put back after the last.
 */
import { render, screen } from '@testing-library/react-native';

import { WebPageView } from './index.web';

// The browser build's frame, drawn here by the test renderer; the app's origin is the one of
// the page that the browser would have loaded the app from.
const APP_ORIGIN = 'http://127.0.0.1:8081';
const GUIDE = 'http://127.0.0.1:8710/guide/occupancy-alarm';

const described = Object.getOwnPropertyDescriptor(globalThis, 'location');
beforeAll(() => {
  // Without configurable, afterAll could neither redefine nor delete the property.
  Object.defineProperty(globalThis, 'location', { value: { origin: APP_ORIGIN }, configurable: true });
});
afterAll(() => {
  if (described) Object.defineProperty(globalThis, 'location', described);
  else delete (globalThis as { location?: unknown }).location;
});

function frameFor(url: string) {
  render(<WebPageView url={url} testID="page" accessibilityLabel="instruction film" />);
  const frames = screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
  expect(frames).toHaveLength(1);
  return frames[0].props as { src: string; sandbox: string };
}

/**
 * Splitting a text without flags yields one empty piece; the filter drops it, so such a sandbox
 * compares equal to an empty list.
 */
const flags = (sandbox: string) => sandbox.split(/\s+/).filter(Boolean);

describe('browser page frame', () => {
  it('shows a page of another origin with scripts and its own storage, and no way out of the frame', () => {
    const frame = frameFor(GUIDE);
    expect(frame.src).toBe(GUIDE);
    expect(flags(frame.sandbox)).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    for (const flag of ['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-top-navigation', 'allow-top-navigation-by-user-activation']) {
      expect(flags(frame.sandbox)).not.toContain(flag);
    }
  });

  it.each([
    ["a page of the app's own origin", `${APP_ORIGIN}/guide/occupancy-alarm`],
    ['a script address', 'javascript:parent.sessionStorage.clear()'],
    ['text that is no address', 'not a url'],
  ])('leaves the frame empty and fully sandboxed for %s', (_case, url) => {
    const frame = frameFor(url);
    expect(frame.src).toBe('about:blank');
    expect(flags(frame.sandbox)).toEqual([]);
  });
});
