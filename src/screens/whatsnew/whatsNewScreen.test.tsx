/*
 * Covers the address shortening on its own, then the update notice as the owner uses it: reading,
 * opening the link and closing. A recording URL opener stands in for the system one and collects
 * the addresses it is asked to open. The opener, the configuration and the log sink are
 * module-wide, so each test ends by restoring them.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideConfig, resetConfig } from '../../platform/config';
import { getUrlOpener, setUrlOpener, type UrlOpener } from '../../platform/linking';
import { setLogSink } from '../../platform/log';
import { HOME_BELOW, renderOverHome } from '../testing/overHome';
import { WhatsNewScreen, withoutScheme } from './whatsNewScreen';

const show = () => renderOverHome('WhatsNew', WhatsNewScreen);

const systemOpener = getUrlOpener();
/**
 * Replaced with a new array before each test; the recorder looks the variable up when called, so
 * it fills the current one.
 */
let opened: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  opened = [];
  const recorder: UrlOpener = { canOpenURL: async () => true, openURL: async (url) => void opened.push(url) };
  setUrlOpener(recorder);
});

afterEach(() => {
  setUrlOpener(systemOpener);
  resetConfig();
  setLogSink();
});

describe('withoutScheme', () => {
  // The rows cover a port and query that must survive, an upper-case scheme, an address without a
  // scheme, and a second scheme further in that must stay.
  it.each([
    ['https://www.ravlo.example/release-notes', 'www.ravlo.example/release-notes'],
    ['http://127.0.0.1:8710/release-notes?lang=en', '127.0.0.1:8710/release-notes?lang=en'],
    ['HTTPS://RAVLO.EXAMPLE', 'RAVLO.EXAMPLE'],
    ['www.ravlo.example/notes', 'www.ravlo.example/notes'],
    ['https://ravlo.example/see/https://x', 'ravlo.example/see/https://x'],
  ])('%s reads %s', (url, shown) => {
    expect(withoutScheme(url)).toBe(shown);
  });
});

describe('WhatsNewScreen', () => {
  it('says the app is updated and shows the release notes address without its scheme; a tap opens it and leaves the screen open', async () => {
    overrideConfig({ RELEASE_NOTES_URL: 'https://www.ravlo.example/app/release-notes' });
    show();
    expect(screen.getByText('THE APP IS UPDATED')).toBeTruthy();
    expect(screen.getByText('Read more at')).toBeTruthy();
    // Found by the shortened text, yet the opener must receive the address with its scheme.
    await act(async () => fireEvent.press(screen.getByText('www.ravlo.example/app/release-notes')));
    expect(opened).toEqual(['https://www.ravlo.example/app/release-notes']);
    expect(screen.getByTestId('whats-new-screen')).toBeTruthy();
  });

  // Both openers are tried on one rendered screen: the first refuses the address, so no open may
  // be attempted; the second accepts it and then rejects.
  it('does not open an address the phone cannot open, and stays put when opening fails', async () => {
    const attempts: string[] = [];
    setUrlOpener({ canOpenURL: async () => false, openURL: async (url) => void attempts.push(url) });
    show();
    await act(async () => fireEvent.press(screen.getByText('127.0.0.1:8710/release-notes')));
    expect(attempts).toEqual([]);
    setUrlOpener({ canOpenURL: async () => true, openURL: async () => Promise.reject(new Error('no browser')) });
    await act(async () => fireEvent.press(screen.getByText('127.0.0.1:8710/release-notes')));
    expect(screen.getByTestId('whats-new-screen')).toBeTruthy();
  });

  it('closes with the continue strip, back to the home', async () => {
    show();
    await act(async () => fireEvent.press(screen.getByText('CONTINUE')));
    expect(screen.getByText(HOME_BELOW)).toBeTruthy();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('whats-new-screen')).toBeNull();
  });
});
