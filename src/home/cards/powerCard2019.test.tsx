/*
 * Renders the 2019 status card on a test store and checks its readings and its main power switch.
 * The readings are set in the caravan's state and looked up item by item. The switch tests follow
 * the value from the press through the pending transaction, and check that a local link leaves the
 * transaction out of both the shown value and the next command.
 */
import '../../state/testing/standInLinks';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { linkCalls } from '../../state/__doubles__/localLinks';
import { PowerCard2019 } from './powerCard2019';
import { cardStore, holdRemoteCommands, openCard, putTransaction, remoteCommands, setLocalLink, showCard, setUpCardTests, advance } from './testing/cardStore';

setUpCardTests();

const powerSwitch = () => screen.getByRole('switch', { name: 'Indoor lights' });
/**
 * Limits a search to one item, because the dash of an unreported reading can stand in several
 * items at once.
 */
const itemTitled = (title: string) => within(screen.getByLabelText(title));

describe('PowerCard2019 readings', () => {
  it.each([
    [12.45, '12.45', 'V'],
    [12.6, '12.6', 'V'],
    [13, '13', 'V'],
    [-1, '–', undefined],
  ])('a battery of %p shows %p', (volts, value, unit) => {
    const store = cardStore('sms');
    store.caravan.setBattery(volts);
    showCard(store, <PowerCard2019 {...openCard()} />);
    const item = itemTitled('Battery level');
    expect(item.getByText(value)).toBeTruthy();
    if (unit) expect(item.getByText(unit)).toBeTruthy();
    else expect(item.queryByText('V')).toBeNull();
  });

  it('shows both water levels, an unreported one as a dash', () => {
    const store = cardStore('sms');
    // 100 / 6 is about 16.67, which is shown as 17. The grey water level is left unset and keeps
    // its placeholder.
    store.caravan.setFreshWater(100 / 6);
    showCard(store, <PowerCard2019 {...openCard()} />);
    expect(itemTitled('Tap water').getByText('17')).toBeTruthy();
    expect(itemTitled('Grey water').getByText('–')).toBeTruthy();
  });
});

describe('PowerCard2019 power switch', () => {
  it('over the SMS-backed link keeps the wanted value with the dots from the tap until the transaction takes over', async () => {
    const store = cardStore('sms');
    const held = holdRemoteCommands();
    showCard(store, <PowerCard2019 {...openCard()} />);
    fireEvent.press(powerSwitch());
    expect(remoteCommands()).toEqual([['setPowerMode', true]]);
    expect(powerSwitch().props.accessibilityState).toMatchObject({ checked: true, busy: true });
    // The transaction arrives in the same act as the answer. Without it, the end of the pending
    // value would drop the switch back to the caravan's false.
    await act(async () => {
      putTransaction(store, 'POWER_MODE', { boolValue: true });
      held[0].answer(undefined);
    });
    expect(powerSwitch().props.accessibilityState).toMatchObject({ checked: true, busy: true });
    fireEvent.press(powerSwitch());
    // The second press negates the transaction's true and sends false, though the caravan itself
    // still reports false.
    expect(remoteCommands()).toEqual([
      ['setPowerMode', true],
      ['setPowerMode', false],
    ]);
  });

  it('with the Wi-Fi link up a pending transaction is not shown, and the tap goes to the caravan', async () => {
    const store = cardStore('sms');
    putTransaction(store, 'POWER_MODE', { boolValue: true });
    setLocalLink(store, 'wifi', true);
    showCard(store, <PowerCard2019 {...openCard()} />);
    expect(powerSwitch().props.accessibilityState).toMatchObject({ checked: false, busy: false });
    fireEvent.press(powerSwitch());
    await advance(0);
    // The tap negates the caravan's false and sends true; had the transaction been its base, it
    // would have sent false.
    expect(linkCalls.filter(([, operation]) => operation === 'setPowerMode').map(([, , args]) => args)).toEqual([[true]]);
    expect(remoteCommands()).toEqual([]);
  });
});
