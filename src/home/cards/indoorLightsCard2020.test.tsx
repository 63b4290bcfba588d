/*
 * Drives the open indoor lights card through slider events and checks two outcomes: which dimmer
 * commands reach the remote or the local link, and what the sliders show. The helpers read the
 * commands from the recorded calls of the two link doubles, while time moves only where a test
 * calls `advance`. Most slides follow the order start, changes, complete; some tests leave out the
 * end on purpose, to see what removing or closing the card does with a value that is still
 * waiting. The last block checks the thumb's position arithmetic alone, without a card.
 */
import '../../state/testing/standInLinks';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { linkCalls } from '../../state/__doubles__/localLinks';
import { linkScript } from '../../state/testing/remoteLinkDoubles';
import { IndoorLightsCard2020 } from './indoorLightsCard2020';
import { thumbCentre } from './lightSlider';
import { LOCAL_SEND_WINDOW_MS, REMOTE_SEND_WINDOW_MS } from './lightSendWindows';
import { cardStore, openCard, remoteCommands, setLocalLink, showCard, setUpCardTests, advance } from './testing/cardStore';

setUpCardTests();

const BED = 'indoor_lights/dimmer_location/bed';
const KITCHEN = 'indoor_lights/dimmer_location/kitchen';

const slider = (name: string) => screen.getByTestId(`dimmer-${name}`);
/**
 * The value handed to the slider, which during a slide is the finger's and not the caravan's;
 * `thumbLeft` reads the drawn position instead.
 */
const sliderValue = (name: string) => slider(name).props.value as number;
/** Where the drawn thumb stands, from the slider's left edge. */
const thumbLeft = (name: string) => StyleSheet.flatten(screen.getAllByTestId('light-slider-thumb')[rowIndex(name)].props.style).left as number;
/** The thumb's size on the 667-high test screen. */
const THUMB = 40;
/**
 * The thumbs share one test id, so a thumb is found by its row's place on the screen. `showLights`
 * fills this list, and `thumbLeft` works only after it.
 */
let rowNames: string[] = [];
const rowIndex = (name: string) => rowNames.indexOf(name);

/**
 * These entries carry the operation and the light's name but not the value, so tests that check
 * values use `remoteCommandArgs`.
 */
const remoteDimmerCommands = () => remoteCommands().filter(([operation]) => operation === 'setLight');
/** The dimmer commands that reached the remote link, as [light name, value]. */
const remoteCommandArgs = () => linkScript.calls.filter((call) => call.operation === 'setLight').map((call) => call.args);
const localDimmerCommands = () => linkCalls.filter(([, operation]) => operation === 'setLight').map(([, , args]) => args);

function showLights(remote: 'mqtt' | undefined = 'mqtt') {
  const store = cardStore(remote);
  // The order in which the rows are drawn, bed first, although the lights are handed over below
  // with the kitchen first.
  rowNames = [BED, KITCHEN];
  store.caravan.setLights([
    { name: KITCHEN, value: 0.5 },
    { name: BED, value: 0.2 },
  ]);
  const view = showCard(store, <IndoorLightsCard2020 {...openCard()} />);
  return { store, view };
}

/**
 * Sends only the moves: the caller fires the start and the end. No time passes between the values,
 * so they fall into the same send window.
 */
function slide(name: string, values: number[]) {
  for (const value of values) fireEvent(slider(name), 'valueChange', value);
}

describe('IndoorLightsCard2020 rows', () => {
  it('lists the lights in the caravan\'s order with their labels, a name without text as the missing-key text', () => {
    const store = cardStore('mqtt');
    store.caravan.setLights([
      { name: 'indoor_lights/dimmer_location/tv-bench', value: 0 },
      { name: BED, value: 1 },
      { name: 'indoor_lights/dimmer_location/porch', value: 0 },
    ]);
    showCard(store, <IndoorLightsCard2020 {...openCard()} />);
    // The matches come in drawing order, so the indexes below also check the sorting: the TV bench
    // was given first but is expected last.
    const labels = screen.getAllByTestId(/^dimmer-/).map((element) => element.props.accessibilityLabel as string);
    expect(labels[0]).toBe('Bed');
    expect(labels[1]).toMatch(/missing.*porch/i);
    expect(labels[2]).toBe('TV Bench');
  });

  it('shows no row and no text for an empty list', () => {
    showCard(cardStore('mqtt'), <IndoorLightsCard2020 {...openCard()} />);
    expect(screen.queryAllByTestId(/^dimmer-/)).toHaveLength(0);
    // The search stays inside the open content because the card itself still has a title.
    expect(within(screen.getByTestId('card-open-content')).queryByText(/./)).toBeNull();
  });
});

describe('IndoorLightsCard2020 send windows', () => {
  it('many values in one remote window give one command with the newest; the release sends what is left', async () => {
    showLights();
    fireEvent(slider(BED), 'slidingStart', 0.2);
    slide(BED, [0.3, 0.4, 0.5]);
    // The window counts from the first move, not the last: one millisecond before its end nothing
    // has gone out, and at its end only 0.5 does, with 0.3 and 0.4 dropped.
    await advance(REMOTE_SEND_WINDOW_MS - 1);
    expect(remoteDimmerCommands()).toEqual([]);
    await advance(1);
    expect(remoteDimmerCommands()).toEqual([['setLight', BED]]);
    expect(remoteCommands()).toHaveLength(1);
    slide(BED, [0.6, 0.7]);
    // The 0.1 is deliberately different from the last move: the card passes only the light's name
    // on release, so the 0.7 still waiting is what goes out.
    fireEvent(slider(BED), 'slidingComplete', 0.1);
    // The filter builds a new array, so `sent` stays as it is here, and a late second command
    // would show as a difference below.
    const sent = remoteCommandArgs();
    expect(sent).toEqual([[BED, 0.5], [BED, 0.7]]);
    await advance(REMOTE_SEND_WINDOW_MS);
    expect(remoteCommandArgs()).toEqual(sent);
  });

  it('uses 150 ms windows while a local link is up, through that link', async () => {
    const { store } = showLights();
    // The link comes up after the card is drawn. The card's window length is a function that asks
    // the connection, so the short window applies without a new card.
    setLocalLink(store, 'bluetooth', true);
    fireEvent(slider(KITCHEN), 'slidingStart', 0.5);
    slide(KITCHEN, [0.6, 0.65]);
    await advance(LOCAL_SEND_WINDOW_MS);
    slide(KITCHEN, [0.8]);
    await advance(LOCAL_SEND_WINDOW_MS);
    expect(localDimmerCommands()).toEqual([[KITCHEN, 0.65], [KITCHEN, 0.8]]);
    fireEvent(slider(KITCHEN), 'slidingComplete', 0.8);
    // The window has already sent 0.8, so the release has nothing left to send and must not repeat
    // it.
    expect(localDimmerCommands()).toHaveLength(2);
  });

  it('a touch and release without moving sends nothing', async () => {
    showLights();
    fireEvent(slider(BED), 'slidingStart', 0.2);
    fireEvent(slider(BED), 'slidingComplete', 0.2);
    await advance(REMOTE_SEND_WINDOW_MS);
    expect(remoteDimmerCommands()).toEqual([]);
  });

  it('the card\'s removal sends the open window\'s value at once, and nothing later', async () => {
    const { view } = showLights();
    fireEvent(slider(BED), 'slidingStart', 0.2);
    slide(BED, [0.9]);
    // Both the rows and the card end all slides in their effect cleanups, yet the value may go out
    // only once.
    view.unmount();
    expect(remoteCommandArgs()).toEqual([[BED, 0.9]]);
    await advance(REMOTE_SEND_WINDOW_MS);
    expect(remoteCommandArgs()).toEqual([[BED, 0.9]]);
  });

  it('a slide whose end never comes ends when the card closes: its value goes out and the next report shows', async () => {
    const { store, view } = showLights();
    fireEvent(slider(BED), 'slidingStart', 0.2);
    slide(BED, [0.9]);
    // The card stays mounted here, so it is the removal of its open rows that ends the slide.
    view.rerenderCard(<IndoorLightsCard2020 isOpened={false} />);
    expect(remoteCommandArgs()).toEqual([[BED, 0.9]]);
    act(() => store.caravan.setLights([{ name: BED, value: 0.4 }, { name: KITCHEN, value: 0.5 }]));
    view.rerenderCard(<IndoorLightsCard2020 {...openCard()} />);
    // Had the slide not ended, the slider would still hold 0.9 and ignore this report.
    expect(sliderValue(BED)).toBe(0.4);
    await advance(REMOTE_SEND_WINDOW_MS);
    expect(remoteCommandArgs()).toEqual([[BED, 0.9]]);
  });
});

describe('IndoorLightsCard2020 while a light is held', () => {
  it('keeps the held slider under the finger through reports; the other light follows the caravan', () => {
    const { store } = showLights();
    fireEvent(slider(BED), 'slidingStart', 0.2);
    slide(BED, [0.8]);
    act(() => store.caravan.setLights([{ name: BED, value: 0.3 }, { name: KITCHEN, value: 0.1 }]));
    // The report of 0.3 for the held light leaves its slider at 0.8; after the release the next
    // report, 0.35, gets through.
    expect(sliderValue(BED)).toBe(0.8);
    expect(sliderValue(KITCHEN)).toBe(0.1);
    fireEvent(slider(BED), 'slidingComplete', 0.8);
    act(() => store.caravan.setLights([{ name: BED, value: 0.35 }, { name: KITCHEN, value: 0.1 }]));
    expect(sliderValue(BED)).toBe(0.35);
  });

  it('moves the drawn thumb with the finger and back to the caravan\'s value when it reports', () => {
    const { store } = showLights();
    const atStart = thumbLeft(BED);
    fireEvent(slider(BED), 'slidingStart', 0.2);
    slide(BED, [1]);
    expect(thumbLeft(BED)).toBeGreaterThan(atStart);
    fireEvent(slider(BED), 'slidingComplete', 1);
    // The caravan did not take the command: it reports the old value, which the thumb shows.
    act(() => store.caravan.setLights([{ name: BED, value: 0.21 }, { name: KITCHEN, value: 0.5 }]));
    // 21 % of the 678 units that the thumb's left edge travels on the test screen's 718-wide slider.
    expect(thumbLeft(BED)).toBeCloseTo(142.38, 5);
  });

  // Both kinds of refusal must end alike: an answer of false and a rejected promise.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('Not connected'))],
  ])('a slid value whose command %s puts the slider back on the caravan\'s value, with no report', async (_case, answer) => {
    showLights();
    linkScript.commandResult = answer;
    const atStart = thumbLeft(BED);
    fireEvent(slider(BED), 'slidingStart', 0.2);
    slide(BED, [0.9]);
    fireEvent(slider(BED), 'slidingComplete', 0.9);
    // Lets the command's answer arrive. The refusal raises the light's count, which is the
    // slider's key, so a new slider is mounted on the caravan's 0.2.
    await advance(0);
    expect(remoteCommandArgs()).toEqual([[BED, 0.9]]);
    expect(thumbLeft(BED)).toBeCloseTo(atStart, 5);
    expect(sliderValue(BED)).toBe(0.2);
  });

  it('a slid value the caravan took stays where the finger left it until the caravan reports', async () => {
    showLights();
    // An answer without a value counts as taken; only false or a failure puts the slider back.
    linkScript.commandResult = () => Promise.resolve(undefined);
    fireEvent(slider(BED), 'slidingStart', 0.2);
    slide(BED, [0.9]);
    fireEvent(slider(BED), 'slidingComplete', 0.9);
    await advance(0);
    // 0.9 of the 678 units of travel is 610.2, so the thumb has not gone back to the 135.6 that
    // belongs to 0.2.
    expect(thumbLeft(BED)).toBeCloseTo(610.2, 5);
  });
});

describe('LightSlider thumb', () => {
  it.each([
    [0, 20],
    [0.5, 150],
    [1, 280],
    [-0.2, 20],
    [1.3, 280],
    [NaN, 20],
  ])('a value of %p puts the thumb\'s centre at %p on a 300-wide slider, the thumb inside it', (value, centre) => {
    // The 40-wide thumb keeps its centre between 20 and 280, so 0.5 gives 20 + 0.5 × 260 = 150.
    // Values outside 0 to 1 stop at the nearer end, and NaN goes to the left end.
    expect(thumbCentre(value, 300, THUMB)).toBe(centre);
  });
});
