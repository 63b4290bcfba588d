/*
 * Renders the 2019 security card over the SMS-backed link and checks which value its alarm switch
 * shows and what a press sends. The table covers the settled combinations of transaction and
 * caravan value. The later tests follow one press from the pending value through the transaction
 * to the caravan's report, or back to the old value when nothing was taken.
 */
import '../../state/testing/standInLinks';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SecurityCard2019 } from './securityCard2019';
import { cardStore, clearTransactions, holdRemoteCommands, openCard, putTransaction, remoteCommands, showCard, setUpCardTests } from './testing/cardStore';

setUpCardTests();

const alarmSwitch = () => screen.getByRole('switch', { name: 'Alarm' });

describe('SecurityCard2019', () => {
  it.each([
    // transaction, reported, shown, busy, a press asks for
    [null, false, false, false, true],
    [null, true, true, false, false],
    [true, false, true, true, false],
    [false, true, false, true, true],
  ])('with the pending transaction %p and the caravan at %p the switch shows %p (busy %p); a press asks for %p', (transaction, reported, shown, busy, wanted) => {
    const store = cardStore('sms');
    store.caravan.setAlarm(reported);
    // False is a real transaction that asks for the alarm to be off, so the check is for null and
    // not for truthiness.
    if (transaction !== null) putTransaction(store, 'ALARM', { boolValue: transaction });
    // The held commands stay unanswered, so the table only checks what is sent.
    holdRemoteCommands();
    showCard(store, <SecurityCard2019 {...openCard()} />);
    expect(alarmSwitch().props.accessibilityState).toMatchObject({ checked: shown, busy });
    expect(within(alarmSwitch()).getByText(shown ? 'ON' : 'OFF')).toBeTruthy();
    fireEvent.press(alarmSwitch());
    expect(remoteCommands()).toEqual([['setAlarm', wanted]]);
  });

  it('keeps the wanted value with the dots from the press until the transaction takes over, then shows the report', async () => {
    const store = cardStore('sms');
    const held = holdRemoteCommands();
    showCard(store, <SecurityCard2019 {...openCard()} />);
    fireEvent.press(alarmSwitch());
    expect(alarmSwitch().props.accessibilityState).toMatchObject({ checked: true, busy: true });
    // With the transaction in place when the answer clears the pending value, the switch stays on
    // and busy without a gap.
    await act(async () => {
      putTransaction(store, 'ALARM', { boolValue: true });
      held[0].answer(undefined);
    });
    expect(alarmSwitch().props.accessibilityState).toMatchObject({ checked: true, busy: true });
    // The report and the end of the transaction come together. Clearing the transaction alone
    // would show the caravan's old false.
    act(() => {
      store.caravan.setAlarm(true);
      clearTransactions(store);
    });
    expect(alarmSwitch().props.accessibilityState).toMatchObject({ checked: true, busy: false });
  });

  it('a refused command shows the caravan value again', async () => {
    const store = cardStore('sms');
    const held = holdRemoteCommands();
    showCard(store, <SecurityCard2019 {...openCard()} />);
    fireEvent.press(alarmSwitch());
    // No transaction was put and the caravan was not updated, so once the command ends the
    // reported false is all that is left to show.
    await act(async () => held[0].answer(undefined));
    expect(alarmSwitch().props.accessibilityState).toMatchObject({ checked: false, busy: false });
  });

  it('the closed card shows the reported alarm in its badge, not the pending one', () => {
    const store = cardStore('sms');
    putTransaction(store, 'ALARM', { boolValue: true });
    showCard(store, <SecurityCard2019 isOpened={false} />);
    // The preview badge is given the reported alarm, which is still false here, while the
    // transaction says true.
    expect(screen.getByTestId('preview-badge-off')).toBeTruthy();
    expect(screen.queryByTestId('preview-badge-on')).toBeNull();
  });
});
