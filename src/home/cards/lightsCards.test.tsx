/*
 * Renders the two lighting cards on a test store and checks what their switches and scenario
 * buttons show before, during and after a command. A test that holds its commands presses a
 * control, reads the pending value, then lets the command answer or fail inside act and reads
 * again. The caravan's state and the command's answer are driven separately, so each test decides
 * whether the caravan has taken the value by the time the command ends.
 */
import '../../state/testing/standInLinks';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { linkCalls, type Responder } from '../../state/__doubles__/localLinks';
import { LightingCard2019 } from './lightingCard2019';
import { OutdoorLightsCard2020 } from './outdoorLightsCard2020';
import { cardStore, holdRemoteCommands, openCard, remoteCommands, setLocalLink, showCard, setUpCardTests } from './testing/cardStore';

setUpCardTests();

const switchNamed = (name: string) => screen.getByRole('switch', { name });
/**
 * Reads the status word and the busy mark together. getByText throws unless exactly one ON or OFF
 * is inside the switch, so a switch that showed both words or neither would fail here.
 */
const shows = (name: string) => {
  const element = switchNamed(name);
  return { status: within(element).getByText(/^(ON|OFF)$/).props.children as string, busy: element.props.accessibilityState.busy as boolean };
};

describe('OutdoorLightsCard2020', () => {
  it.each([
    ['Trunk', 'setTrunk', 'trunk'],
    ['Hazard', 'setHazard', 'hazard'],
  ] as const)('%s: a press shows the asked-for value with the dots until the command returns, then the caravan value', async (title, command, field) => {
    const store = cardStore('mqtt');
    const held = holdRemoteCommands();
    showCard(store, <OutdoorLightsCard2020 {...openCard()} />);
    expect(shows(title)).toEqual({ status: 'OFF', busy: false });
    fireEvent.press(switchNamed(title));
    expect(remoteCommands()).toEqual([[command, true]]);
    expect(shows(title)).toEqual({ status: 'ON', busy: true });
    // The caravan takes the value before the command answers. When the answer clears the pending
    // value, the switch falls back to the state, which must already be true or it would show OFF.
    act(() => store.caravan.update({ [field]: true }));
    await act(async () => held[0].answer(true));
    expect(shows(title)).toEqual({ status: 'ON', busy: false });
  });

  it('a failed command ends the pending value and shows the caravan value again', async () => {
    const store = cardStore('mqtt');
    const held = holdRemoteCommands();
    showCard(store, <OutdoorLightsCard2020 {...openCard()} />);
    fireEvent.press(switchNamed('Hazard'));
    // The hook catches the rejection and clears the pending value in its finally block. The
    // caravan was never updated, so the switch goes from the pending true back to the state's
    // false.
    await act(async () => held[0].fail(new Error('broker gone')));
    expect(shows('Hazard')).toEqual({ status: 'OFF', busy: false });
  });

  it('two quick presses send the same value twice; the mark clears when the first command finishes', async () => {
    const store = cardStore('mqtt');
    const held = holdRemoteCommands();
    showCard(store, <OutdoorLightsCard2020 {...openCard()} />);
    fireEvent.press(switchNamed('Trunk'));
    fireEvent.press(switchNamed('Trunk'));
    // Each press negates the caravan's value, still false here, and not the ON that the first
    // press put on screen. Both presses therefore ask for true.
    expect(remoteCommands()).toEqual([
      ['setTrunk', true],
      ['setTrunk', true],
    ]);
    // The second command is still held at this point. The hook doesn't count its running commands,
    // so the first one to finish sets the pending value to null.
    await act(async () => held[0].answer(true));
    expect(shows('Trunk').busy).toBe(false);
  });

  it('asks the local link for the outdoor lights when the card opens', () => {
    const store = cardStore('mqtt');
    setLocalLink(store, 'bluetooth', true);
    const { rerenderCard } = showCard(store, <OutdoorLightsCard2020 isOpened={false} />);
    expect(screen.queryByRole('switch')).toBeNull();
    rerenderCard(<OutdoorLightsCard2020 {...openCard()} />);
    expect(linkCalls.filter(([, operation]) => operation === 'subscribeToOutdoorLights')).toHaveLength(1);
  });
});

const scenario = (n: number) => screen.getByRole('button', { name: `Indoor lights ${n}` });
/**
 * Returns every selected number, so comparing with a one-item list also proves that no other
 * scenario is selected.
 */
const selectedScenarios = () => [1, 2, 3, 4].filter((n) => scenario(n).props.accessibilityState.selected);

describe('LightingCard2019', () => {
  it('selects a pressed scenario at once, then follows the caravan once the command finishes', async () => {
    const store = cardStore('sms');
    store.caravan.update({ scenario: 2 });
    setLocalLink(store, 'wifi', true);
    // Each call of the responder adds one resolver in call order, and its promise stays open until
    // the test calls that resolver.
    const answers: ((result: boolean) => void)[] = [];
    (store.localConnection.wifiConnection as unknown as { setResponder(responder: Responder): void }).setResponder(
      () => new Promise<boolean>((resolve) => answers.push(resolve)),
    );
    showCard(store, <LightingCard2019 {...openCard()} />);
    expect(selectedScenarios()).toEqual([2]);
    fireEvent.press(scenario(4));
    expect(linkCalls.filter(([, operation]) => operation === 'setScenario').map(([, , args]) => args)).toEqual([[4]]);
    // The caravan still holds scenario 2, so the 4 can only come from the press.
    expect(selectedScenarios()).toEqual([4]);
    // The caravan did not take it: it kept its scenario.
    await act(async () => answers[0](false));
    expect(selectedScenarios()).toEqual([2]);
  });

  it('shows the trunk and hazard switches only while a local link is up, and sends them through it', async () => {
    const store = cardStore('sms');
    showCard(store, <LightingCard2019 {...openCard()} />);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('You can change light settings from the wagon display')).toBeTruthy();
    act(() => setLocalLink(store, 'wifi', true));
    expect(screen.getAllByRole('switch').map((element) => element.props.accessibilityLabel)).toEqual(['Trunk', 'Hazard']);
    fireEvent.press(switchNamed('Hazard'));
    expect(within(switchNamed('Hazard')).getByText('ON')).toBeTruthy();
    // An empty async act lets the waiting promise callbacks run, so the redraw at the command's
    // end happens inside act.
    await act(async () => undefined);
    expect(linkCalls.filter(([, operation]) => operation === 'setHazard').map(([, , args]) => args)).toEqual([[true]]);
    act(() => setLocalLink(store, 'wifi', false));
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
