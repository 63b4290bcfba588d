/*
 * Renders the 2020 climate card, mostly over an MQTT store, and follows a command from the tap to
 * the call sent and the value echoed. The commands are held, so each test decides when one is
 * answered and what the caravan reports before that. No transaction is involved: the answer itself
 * ends the pending value. Time moves only through advance, which lets the stepper's delay be
 * checked to the millisecond. The last group covers the circulation line, the temperature units
 * and the request made on opening.
 */
import '../../state/testing/standInLinks';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { linkCalls } from '../../state/__doubles__/localLinks';
import { linkScript } from '../../state/testing/remoteLinkDoubles';
import { ComfortCard2020, FLOOR_HEATING_FEATURE, REFRIGERATOR_FEATURE } from './comfortCard2020';
import { cardStore, holdRemoteCommands, openCard, remoteCommands, setLocalLink, showCard, setUpCardTests, advance } from './testing/cardStore';

setUpCardTests();

const switchNamed = (name: string) => screen.getByRole('switch', { name });
const switchNames = () => screen.getAllByRole('switch').map((element) => element.props.accessibilityLabel as string);
const target = () => within(screen.getByTestId('temperature-target'));

function openMqttCard(features: string[] = []) {
  const store = cardStore('mqtt');
  // Written on every call, so the default empty list also replaces what an earlier test announced.
  linkScript.features = features;
  const held = holdRemoteCommands();
  const view = showCard(store, <ComfortCard2020 {...openCard()} />);
  return { store, held, view };
}

describe('ComfortCard2020 stepper', () => {
  it('three steps 1 s apart show each value with the dots and send one command with the last value', async () => {
    const { store, held } = openMqttCard();
    act(() => store.caravan.setTargetTemperature(20));
    const shown: string[] = [];
    for (let press = 0; press < 3; press += 1) {
      fireEvent.press(screen.getByTestId('temperature-increment'));
      // The pattern matches a whole number with an optional sign, so it finds the value and not
      // the unit beside it. The text is read before time moves on.
      shown.push(String(target().getByText(/^[+-]?\d+$/).props.children));
      expect(screen.getByTestId('temperature-pending')).toBeTruthy();
      await advance(1000);
    }
    expect(shown).toEqual(['+21', '+22', '+23']);
    // The presses fall at 0, 1000 and 2000 ms and the loop ends at 3000, so this reaches 2499 ms
    // after the last press and the next millisecond completes 2500. Had the wait not restarted
    // with each press, the first value would have gone out at 2500 ms, in the middle of the loop.
    await advance(1499);
    expect(remoteCommands()).toEqual([]);
    await advance(1);
    expect(remoteCommands()).toEqual([['setTemperature', 23]]);
    // The caravan echoes the new target; the answer ends the pending value.
    await act(async () => {
      // Echoed before the answer: once the pending value ends, the stepper shows the caravan's
      // target, which would otherwise still be 20.
      store.caravan.setTargetTemperature(23);
      held[0].answer(undefined);
    });
    expect(screen.queryByTestId('temperature-pending')).toBeNull();
    expect(target().getByText('+23')).toBeTruthy();
  });

  it('an unreported target shows -1 °C and one step makes it 0', async () => {
    openMqttCard();
    expect(target().getByText('-1')).toBeTruthy();
    expect(target().getByText('°C')).toBeTruthy();
    // Plain subtraction would give -2; from the unreported -1 even a step down lands on 0, which
    // is shown without a sign.
    fireEvent.press(screen.getByTestId('temperature-decrement'));
    expect(target().getByText('0')).toBeTruthy();
  });

  it('a step to 0 followed by the removal of the card commits 0 at once', async () => {
    const { store, view } = openMqttCard();
    // Chosen so that one step down ends at 0. Zero is falsy, so this also proves that a pending 0
    // is not mistaken for no pending value.
    act(() => store.caravan.setTargetTemperature(0.5));
    fireEvent.press(screen.getByTestId('temperature-decrement'));
    await advance(1000);
    // Only 1000 of the 2500 ms have passed, so the command below comes from the removal and not
    // from the timer.
    view.unmount();
    await advance(0);
    expect(remoteCommands()).toEqual([['setTemperature', 0]]);
    // Longer than the whole wait, so a timer that outlived the card would show up as a second
    // command.
    await advance(5000);
    expect(remoteCommands()).toEqual([['setTemperature', 0]]);
  });
});

describe('ComfortCard2020 switches', () => {
  // The comparison includes the order: the announced switches take their places between heating
  // and the pump, not at the end. Those two appear with no feature announced.
  it.each<[string, string[], string[]]>([
    ['neither feature', [], ['Heating', 'Floor heating pump']],
    ['the fridge', [REFRIGERATOR_FEATURE], ['Heating', 'Fridge', 'Floor heating pump']],
    ['both', [REFRIGERATOR_FEATURE, FLOOR_HEATING_FEATURE], ['Heating', 'Fridge', 'Floor heating', 'Floor heating pump']],
  ])('with %s announced, the grid holds its switches in table order', (_name, features, names) => {
    openMqttCard(features);
    expect(switchNames()).toEqual(names);
  });

  it('shows no fridge or floor-heating switch without a remote link, even with Bluetooth up', () => {
    // Called without a link kind, the store has no remote link, so Bluetooth is the sole link
    // here.
    const store = cardStore();
    setLocalLink(store, 'bluetooth', true);
    showCard(store, <ComfortCard2020 {...openCard()} />);
    expect(switchNames()).toEqual(['Heating', 'Floor heating pump']);
  });

  it('a fridge tap shows ON with the dots until the command returns, then the echoed value', async () => {
    const { store, held } = openMqttCard([REFRIGERATOR_FEATURE]);
    fireEvent.press(switchNamed('Fridge'));
    expect(remoteCommands()).toEqual([['setFridge', true]]);
    expect(within(switchNamed('Fridge')).getByText('ON')).toBeTruthy();
    expect(switchNamed('Fridge').props.accessibilityState).toMatchObject({ checked: true, busy: true });
    await act(async () => {
      store.caravan.setFridge(true);
      // An answer of true counts as success, as undefined does in the stepper test; false is the
      // refusal tested next.
      held[0].answer(true);
    });
    expect(switchNamed('Fridge').props.accessibilityState).toMatchObject({ checked: true, busy: false });
  });

  // The table holds functions because the held command exists only after the card has been opened
  // and tapped.
  it.each([
    ['answers false', (held: ReturnType<typeof holdRemoteCommands>) => held[0].answer(false)],
    ['throws', (held: ReturnType<typeof holdRemoteCommands>) => held[0].fail(new Error('not connected'))],
  ])('a heating command that %s ends the pending value and shows the caravan value', async (_name, settle) => {
    const { held } = openMqttCard();
    fireEvent.press(switchNamed('Heating'));
    expect(within(switchNamed('Heating')).getByText('ON')).toBeTruthy();
    await act(async () => settle(held));
    expect(within(switchNamed('Heating')).getByText('OFF')).toBeTruthy();
    expect(switchNamed('Heating').props.accessibilityState).toMatchObject({ checked: false, busy: false });
  });

  it('a second tap while the command runs sends the same value again', async () => {
    openMqttCard();
    fireEvent.press(switchNamed('Floor heating pump'));
    fireEvent.press(switchNamed('Floor heating pump'));
    // Both taps invert the reported value, which is still off, and not the pending one. The SMS
    // card differs once a transaction is registered, as that is then what a tap inverts.
    expect(remoteCommands()).toEqual([
      ['setFloorHeatingPump', true],
      ['setFloorHeatingPump', true],
    ]);
  });
});

describe('ComfortCard2020 texts and opening', () => {
  it('shows the circulation line only while the circulation pump runs, whatever the floor-heating pump', async () => {
    const { store } = openMqttCard();
    expect(screen.queryByText('Floor heating pump is active')).toBeNull();
    act(() => store.caravan.setRecirculationPump(true));
    expect(screen.getByText('Floor heating pump is active')).toBeTruthy();
    // The line's text names the floor heating pump but follows the circulation pump, so the switch
    // of that name stays off.
    expect(switchNamed('Floor heating pump').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('the closed strip shows the indoor temperature with °c, the open card with °C', async () => {
    const store = cardStore('mqtt');
    // The half rounds up, giving +22.
    store.caravan.setCurrentTemperature(21.5);
    const { rerenderCard } = showCard(store, <ComfortCard2020 />);
    expect(screen.getByText('+22')).toBeTruthy();
    expect(screen.getByText('°c')).toBeTruthy();
    // Text matching is case-sensitive, so this proves that the open card's reading is not drawn
    // while the strip is closed.
    expect(screen.queryByText('°C')).toBeNull();
    rerenderCard(<ComfortCard2020 {...openCard()} />);
    expect(screen.getAllByText('°C').length).toBeGreaterThan(0);
  });

  it('asks the local link for the comfort values each time the card opens', async () => {
    const store = cardStore('mqtt');
    setLocalLink(store, 'bluetooth', true);
    const { rerenderCard } = showCard(store, <ComfortCard2020 isOpened={false} />);
    // Counts the recorded calls anew each time. It must be 0 before the opening although Bluetooth
    // is already up, so that the 1 afterwards can be put down to the opening itself.
    const subscriptions = () => linkCalls.filter(([, operation]) => operation === 'subscribeToComfort').length;
    expect(subscriptions()).toBe(0);
    rerenderCard(<ComfortCard2020 {...openCard()} />);
    expect(subscriptions()).toBe(1);
  });
});
