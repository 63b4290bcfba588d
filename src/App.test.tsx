/*
 * Renders the whole app with its BLE module taken from the Node index and a broker client factory
 * that throws, then expects start-up to end on the sign-in world. The log sink is silenced around
 * the case.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';

import App from './App';
import { setLogSink } from './platform/log';

// The phone's radio and broker client have no native side here: the Node stand-ins play them.
jest.mock('./platform/ble', () => jest.requireActual('./platform/ble/index.ts'));
jest.mock('./platform/mqtt', () => ({
  createMQTTClient: () => {
    throw new Error('no broker in this test');
  },
}));

beforeEach(() => setLogSink(() => undefined));
afterEach(() => setLogSink());

it('with nobody signed in, starts up against the real store and shows the sign-in world', async () => {
  render(<App />);
  // Start-up is a chain of awaited steps on real timers, so time must pass inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  expect(await screen.findByText('I ALREADY HAVE AN ACCOUNT')).toBeTruthy();
  expect(screen.getByTestId('auth-background')).toBeTruthy();
});
