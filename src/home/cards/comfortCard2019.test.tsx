/*
 * Renders the 2019 climate card over a store with the SMS link and checks its switches, stepper
 * and preview. A command goes through three stages that the tests move by hand: the tap, whose
 * command stays held; the transaction registered once the cloud accepts; and the caravan's own
 * report. Each stage takes over the shown value from the one before. The second group raises the
 * Wi-Fi link, which cuts the card down to the indoor temperature.
 */
import '../../state/testing/standInLinks';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ComfortCard2019 } from './comfortCard2019';
import { cardStore, clearTransactions, holdRemoteCommands, openCard, putTransaction, remoteCommands, setLocalLink, showCard, setUpCardTests, advance } from './testing/cardStore';

setUpCardTests();

const switchNamed = (name: string) => screen.getByRole('switch', { name });
/**
 * Scoped to the stepper, because the indoor temperature is drawn in the same number format and
 * could match the same text.
 */
const target = () => within(screen.getByTestId('temperature-target'));

function openSmsCard() {
  const store = cardStore('sms');
  const held = holdRemoteCommands();
  const view = showCard(store, <ComfortCard2019 {...openCard()} />);
  return { store, held, view };
}

describe('ComfortCard2019 remote content', () => {
  it('a pending heating transaction shows ON with the dots, and a tap sends its opposite', async () => {
    const { store } = openSmsCard();
    act(() => putTransaction(store, 'HEATING', { boolValue: true }));
    expect(within(switchNamed('Heating')).getByText('ON')).toBeTruthy();
    expect(switchNamed('Heating').props.accessibilityState).toMatchObject({ checked: true, busy: true });
    fireEvent.press(switchNamed('Heating'));
    // The tap inverts the pending true, so false goes out; inverting the reported value, still
    // off, would have sent true.
    expect(remoteCommands()).toEqual([['setHeating', false]]);
  });

  it('a tap keeps the wanted value with the dots from the tap until the transaction takes over, and until the trailer reports it', async () => {
    const { store, held } = openSmsCard();
    fireEvent.press(switchNamed('Fridge'));
    // A function, so that each check queries the switch again; a stored props object would keep
    // the state of an earlier render.
    const seen = () => switchNamed('Fridge').props.accessibilityState as { checked: boolean; busy: boolean };
    expect(seen()).toMatchObject({ checked: true, busy: true });
    // The cloud accepts: the link registers the transaction before the action returns.
    await act(async () => {
      // Registered before the answer, because the answer ends the tap's own pending value; with no
      // transaction by then the switch would fall back to the reported off.
      putTransaction(store, 'FRIDGE', { boolValue: true });
      held[0].answer(undefined);
    });
    expect(seen()).toMatchObject({ checked: true, busy: true });
    // The trailer data include the command.
    act(() => {
      // The report comes before the clearing, so at no moment do both sources say off.
      store.caravan.setFridge(true);
      clearTransactions(store);
    });
    expect(seen()).toMatchObject({ checked: true, busy: false });
  });

  it('a command the cloud refuses ends the pending value and shows the caravan value', async () => {
    const { held } = openSmsCard();
    fireEvent.press(switchNamed('Heating'));
    await act(async () => held[0].answer(false));
    expect(switchNamed('Heating').props.accessibilityState).toMatchObject({ checked: false, busy: false });
  });

  it('a pending temperature transaction of 22 shows +22 with the dots, and a plus step makes 23', async () => {
    const { store } = openSmsCard();
    act(() => {
      store.caravan.setTargetTemperature(20);
      // Reported and pending differ so that the text tells which one wins. The step also starts
      // from the pending value: 22 + 1 = 23, where the reported 20 would give 21.
      putTransaction(store, 'TEMPERATURE', { numberValue: 22 });
    });
    expect(target().getByText('+22')).toBeTruthy();
    expect(screen.getByTestId('temperature-pending')).toBeTruthy();
    fireEvent.press(screen.getByTestId('temperature-increment'));
    expect(target().getByText('+23')).toBeTruthy();
    await advance(2500);
    expect(remoteCommands()).toEqual([['setTemperature', 23]]);
  });

  it("the heater badge follows the reported heating, not the owner's tap", async () => {
    const store = cardStore('sms');
    holdRemoteCommands();
    const { rerenderCard } = showCard(store, <ComfortCard2019 {...openCard()} />);
    fireEvent.press(switchNamed('Heating'));
    // Without the open props the same card is drawn closed. Its command is still unanswered, so a
    // badge tied to the pending value would show on here.
    rerenderCard(<ComfortCard2019 />);
    expect(screen.getByTestId('preview-badge-off')).toBeTruthy();
    act(() => store.caravan.setHeating(true));
    expect(screen.getByTestId('preview-badge-on')).toBeTruthy();
  });
});

describe('ComfortCard2019 with the Wi-Fi link up', () => {
  it('shows the indoor temperature alone, in the preview and the open card', async () => {
    const store = cardStore('sms');
    setLocalLink(store, 'wifi', true);
    // Rounded to whole degrees, 19.6 becomes the +20 expected below.
    store.caravan.setCurrentTemperature(19.6);
    const { rerenderCard } = showCard(store, <ComfortCard2019 />);
    expect(screen.queryByText('Heating')).toBeNull();
    expect(screen.getByText('Indoor temp')).toBeTruthy();
    rerenderCard(<ComfortCard2019 {...openCard()} />);
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.queryByTestId('temperature-target')).toBeNull();
    expect(screen.getAllByText('+20').length).toBeGreaterThan(0);
  });

  it('switches to the remote content when the local link goes down', async () => {
    const store = cardStore('sms');
    setLocalLink(store, 'wifi', true);
    showCard(store, <ComfortCard2019 {...openCard()} />);
    expect(screen.queryAllByRole('switch')).toEqual([]);
    act(() => setLocalLink(store, 'wifi', false));
    // The order is that of the card's item list; the stepper's two buttons do not have the switch
    // role.
    expect(screen.getAllByRole('switch').map((element) => element.props.accessibilityLabel)).toEqual(['Heating', 'Fridge']);
  });
});
