import { createElement, useEffect } from 'react';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import {
  CaravanConnection,
  HooksProvider,
  STORE_CONTEXT_ERROR,
  useCaravanConnection,
  useObserver,
  type CaravanConnectionInstance,
} from './caravanConnection';

// React's test renderer marks its act() environment this way.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The renderer warns that it is deprecated; the rest of console.error still goes out.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

/** One entry per drawing that reached the screen. */
const draws: number[] = [];

/** Shows the caravan's vin and pitch, observing the caravan record. */
function Vin() {
  const store = useCaravanConnection();
  const caravan = useObserver(store.caravan);
  useEffect(() => {
    draws.push(caravan.state.levX);
  });
  return createElement('text', null, `vin ${caravan.vin || 'none'}, pitch ${caravan.state.levX}`);
}

function shown(renderer: ReactTestRenderer): string {
  return String(renderer.root.findByType('text').props.children);
}

describe('the store context', () => {
  it('fails without a provider, with the text that says what is missing', () => {
    expect(() => act(() => void TestRenderer.create(createElement(Vin)))).toThrow(
      'Store cannot be null, please add a context provider',
    );
    expect(STORE_CONTEXT_ERROR).toBe('Store cannot be null, please add a context provider');
  });

  it('gives the provided store and redraws on every change below the observed node', () => {
    const store: CaravanConnectionInstance = CaravanConnection.create({});
    let renderer!: ReactTestRenderer;
    act(() => {
      renderer = TestRenderer.create(createElement(HooksProvider, { store }, createElement(Vin)));
    });
    expect(shown(renderer)).toBe('vin none, pitch -1');
    act(() => store.caravan.updateTrailerMetaData(4, 'YS9-1', 'M', 'E', '2020', true, null, false));
    expect(shown(renderer)).toBe('vin YS9-1, pitch -1');
    act(() => store.caravan.setLevelingPitch(2.5));
    expect(shown(renderer)).toBe('vin YS9-1, pitch 2.5');
    // A change outside the observed node draws nothing.
    const before = draws.length;
    act(() => store._setBuildVersion(12));
    expect(draws).toHaveLength(before);
    act(() => renderer.unmount());
  });
});
