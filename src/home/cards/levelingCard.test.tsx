import '../../state/testing/standInLinks';
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../frame/theme';
import { linkCalls, type Responder } from '../../state/__doubles__/localLinks';
import { AngleIndicator, angleStep, angleText, TURN_MS } from './angleIndicator';
import { LevelingCard } from './levelingCard';
import { LEVELING_POLL_MS } from './levelingPoll';
import { cardStore, openCard, setLocalLink, showCard, setUpCardTests, advance } from './testing/cardStore';

// Turns run on the JavaScript side here, so the test sees each step.
jest.mock('../../platform/animation', () => ({ NATIVE_ANIMATION_DRIVER: false }));

// Must run before the tests below, which move time by hand.
setUpCardTests();

/** A store whose Wi-Fi link is up and holds each angle request until the test answers it. */
function wifiStore() {
  // The local link is raised separately on the next line, so that the requests reach the responder
  // installed below.
  const store = cardStore('sms');
  setLocalLink(store, 'wifi', true);
  // Unanswered requests wait here in the order they were made, and each answer releases the oldest
  // one.
  const pending: (() => void)[] = [];
  // Only the angle request is held back; other operations, the readings switch among them, resolve
  // to true at once.
  const responder: Responder = (operation) =>
    operation === 'updateLeveling' ? new Promise<boolean>((resolve) => pending.push(() => resolve(true))) : Promise.resolve(true);
  (store.localConnection.wifiConnection as unknown as { setResponder(r: Responder): void }).setResponder(responder);
  // The async act lets the poll's code after its await run, so the next timer is already set when
  // the test goes on. With nothing pending it does nothing.
  return { store, answer: async () => act(async () => pending.shift()?.()) };
}

/** The levelling calls so far: "on", "off" for the readings switch, "ask" for an angle request. */
const levelingCalls = () =>
  linkCalls
    .filter(([, operation]) => operation === 'setLevelingActive' || operation === 'updateLeveling')
    .map(([, operation, args]) => (operation === 'updateLeveling' ? 'ask' : args[0] ? 'on' : 'off'));

const closed = () => <LevelingCard isOpened={false} />;

describe('LevelingCard polling', () => {
  it('opening switches the readings on and asks at once; the next request follows 1000 ms after each answer', async () => {
    const { store, answer } = wifiStore();
    const view = showCard(store, closed());
    // Mounting closed gives the poll a "not open" it is already in, so not even an "off" is sent.
    expect(levelingCalls()).toEqual([]);
    view.rerenderCard(<LevelingCard {...openCard()} />);
    // Both calls are made before the first await in the poll, so no answer is needed to see them.
    expect(levelingCalls()).toEqual(['on', 'ask']);
    // No second request while one is outstanding.
    await advance(5 * LEVELING_POLL_MS);
    expect(levelingCalls()).toEqual(['on', 'ask']);
    await answer();
    // The wait counts from the answer: 999 ms after it there is still one request, and the last
    // millisecond brings the second.
    await advance(LEVELING_POLL_MS - 1);
    expect(levelingCalls()).toEqual(['on', 'ask']);
    await advance(1);
    expect(levelingCalls()).toEqual(['on', 'ask', 'ask']);
  });

  it('closing stops the timer and switches the readings off; a late answer asks nothing more', async () => {
    const { store, answer } = wifiStore();
    const view = showCard(store, <LevelingCard {...openCard()} />);
    // The answer comes first so that a timer is running when the card closes; closing has to clear
    // it, or a second "ask" would show up within the three intervals below.
    await answer();
    view.rerenderCard(closed());
    expect(levelingCalls()).toEqual(['on', 'ask', 'off']);
    await advance(3 * LEVELING_POLL_MS);
    expect(levelingCalls()).toEqual(['on', 'ask', 'off']);
  });

  it('a close and quick reopen while a request runs leaves one request chain', async () => {
    const { store, answer } = wifiStore();
    const view = showCard(store, <LevelingCard {...openCard()} />);
    view.rerenderCard(closed());
    view.rerenderCard(<LevelingCard {...openCard()} />);
    expect(levelingCalls()).toEqual(['on', 'ask', 'off', 'on', 'ask']);
    // The first answer belongs to the run before the close. Polling is on again by then, so it
    // sets a timer too; the second answer replaces that timer. Two timers would give two further
    // requests after 1000 ms instead of one.
    await answer();
    await answer();
    await advance(LEVELING_POLL_MS);
    expect(levelingCalls()).toEqual(['on', 'ask', 'off', 'on', 'ask', 'ask']);
  });

  it.each([
    ['open', true],
    ['closed', false],
  ])('removal while %s switches the readings off, and nothing is asked after it, even on a late answer', async (_case, open) => {
    const { store, answer } = wifiStore();
    const view = showCard(store, open ? <LevelingCard {...openCard()} /> : closed());
    const before = levelingCalls();
    view.unmount();
    // Disposal sends "off" whatever the state: the open card ends with on, ask, off, and the
    // closed one with a single off.
    expect(levelingCalls()).toEqual([...before, 'off']);
    // For the open card this answers the request still running at removal. The closed card has
    // none, so there it is a no-op.
    await answer();
    await advance(3 * LEVELING_POLL_MS);
    expect(levelingCalls()).toEqual([...before, 'off']);
  });
});

describe('LevelingCard angles', () => {
  // Zero carries a plus sign, and the text is cut to one decimal: 12.04 reads +12.0.
  it.each([
    [0, '+0.0'],
    [1.5, '+1.5'],
    [-3.2, '-3.2'],
    [12.04, '+12.0'],
  ])('the angle %p reads %p', (value, text) => expect(angleText(value)).toBe(text));

  // Steps are 5 degrees and go towards zero, so 7.3 gives 5 and -7.3 gives -5. As toBe tells -0
  // from 0, -4.9 has to come out as a plain 0.
  it.each([
    [7.3, 5],
    [-7.3, -5],
    [4.9, 0],
    [-4.9, 0],
    [5, 5],
    [12, 10],
    [-12.5, -10],
  ])('the angle %p turns the drawing by %p degrees', (value, step) => expect(angleStep(value)).toBe(step));

  it('shows pitch and roll from the caravan, -1.0 before any report, beyond 5 degrees in the alarm colour', () => {
    const store = cardStore('mqtt');
    showCard(store, <LevelingCard {...openCard()} />);
    const reading = (id: string) => within(screen.getByTestId(id));
    // The pattern picks the text that starts with a sign and a digit, which is the angle itself,
    // and reads its final colour from the merged styles.
    const colour = (id: string) => StyleSheet.flatten(reading(id).getByText(/^[+-]\d/).props.style).color;
    expect(reading('pitch-indicator').getByText('-1.0')).toBeTruthy();
    expect(reading('roll-indicator').getByText('-1.0')).toBeTruthy();
    // One value sits exactly on the limit and one just past it on the negative side: 5 keeps the
    // normal colour, -5.1 gets the alarm colour.
    act(() => store.caravan.update({ levX: 5, levY: -5.1 }));
    expect(reading('pitch-indicator').getByText('+5.0')).toBeTruthy();
    expect(colour('pitch-indicator')).toBe(Colors.textTertiary);
    expect(colour('roll-indicator')).toBe(Colors.error);
  });

  it.each([
    [false, '-10deg'],
    [true, '10deg'],
  ])('with flipRotation %p an angle of -12.5 turns the drawing to %p in 250 ms', (flipRotation, turned) => {
    const icon = <View />;
    render(<AngleIndicator testID="angle" value={-12.5} icon={icon} flipRotation={flipRotation} />);
    // Reads the rotation from the rendered style, which works because the animation runs in
    // JavaScript here.
    const rotation = () => StyleSheet.flatten(screen.getByTestId('angle-drawing').props.style).transform[0].rotate;
    expect(rotation()).toBe('0deg');
    // Half way the angle is only required to lie between 0 and 10 degrees with the right sign, so
    // the test does not depend on the easing curve.
    act(() => jest.advanceTimersByTime(TURN_MS / 2));
    const halfway = parseFloat(rotation());
    expect(Math.abs(halfway)).toBeGreaterThan(0);
    expect(Math.abs(halfway)).toBeLessThan(10);
    expect(Math.sign(halfway)).toBe(Math.sign(parseFloat(turned)));
    // The extra 20 ms leave room for the last animation frame to land on the final angle.
    act(() => jest.advanceTimersByTime(TURN_MS / 2 + 20));
    expect(rotation()).toBe(turned);
  });
});
