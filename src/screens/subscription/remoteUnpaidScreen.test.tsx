/*
 * Exercises the subscription screen through its visible text, with the log-out event and the URL
 * opener replaced by recorders. The screen is rendered over a home route, so closing it has
 * somewhere to return to. Event listener, opener, configuration and log sink are shared module
 * state, which is why they are set up around the tests and put back after each one.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventBus } from '../../frame/eventBus';
import { overrideConfig, resetConfig } from '../../platform/config';
import { getUrlOpener, setUrlOpener } from '../../platform/linking';
import { setLogSink } from '../../platform/log';
import { HOME_BELOW, renderOverHome } from '../testing/overHome';
import { RemoteUnpaidScreen } from './remoteUnpaidScreen';

const show = () => renderOverHome('RemoteUnpaid', RemoteUnpaidScreen);

/**
 * Read while the module loads, before a test swaps the opener, so there is an original to restore.
 */
const systemOpener = getUrlOpener();
const logouts = jest.fn();

beforeEach(() => {
  setLogSink(() => undefined);
  logouts.mockClear();
  eventBus.on('logout', logouts);
});

afterEach(() => {
  // Removal needs the same function that was registered, hence one shared mock that is cleared
  // rather than recreated.
  eventBus.off('logout', logouts);
  setUrlOpener(systemOpener);
  resetConfig();
  setLogSink();
});

describe('RemoteUnpaidScreen', () => {
  it('explains the subscription', () => {
    show();
    expect(screen.getByText('RAVLO CONNECT')).toBeTruthy();
    expect(screen.getByText('The subscription can be used by several family members at the same time.')).toBeTruthy();
  });

  // The second press still finds the title beside the spinner, but the event count must stay at
  // one.
  it('log out shows the spinner at once, asks for the log-out once and takes no further presses', () => {
    show();
    fireEvent.press(screen.getByText('LOG OUT'));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByText('LOG OUT'));
    expect(logouts).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string[]]>([
    ['opens the page when the phone can', true, ['https://shop.ravlo.example/remote?plan=1']],
    ['does nothing when the phone cannot', false, []],
  ])('the button titled with the upper-cased host %s', async (_case, canOpen, expected) => {
    // The override comes before rendering because the screen reads the address as it renders. The
    // button shows only the host, while the opener must receive the path and query too.
    overrideConfig({ APP_URL: 'https://shop.ravlo.example/remote?plan=1' });
    const opened: string[] = [];
    setUrlOpener({ canOpenURL: async () => canOpen, openURL: async (url) => void opened.push(url) });
    show();
    await act(async () => fireEvent.press(screen.getByText('SHOP.RAVLO.EXAMPLE')));
    expect(opened).toEqual(expected);
    expect(screen.getByTestId('remote-unpaid-screen')).toBeTruthy();
  });

  it('an error while opening the page leaves the screen as it is', async () => {
    setUrlOpener({ canOpenURL: async () => true, openURL: () => Promise.reject(new Error('no browser')) });
    show();
    // Awaiting the async act lets the rejected open settle before the screen is checked.
    await act(async () => fireEvent.press(screen.getByText('127.0.0.1:8710')));
    expect(screen.getByTestId('remote-unpaid-screen')).toBeTruthy();
    expect(logouts).not.toHaveBeenCalled();
  });

  it('the close button returns to the home', async () => {
    show();
    await act(async () => fireEvent.press(screen.getByText('CLOSE')));
    expect(screen.getByText(HOME_BELOW)).toBeTruthy();
  });
});
