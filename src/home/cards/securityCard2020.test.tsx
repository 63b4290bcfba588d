/*
 * Renders the security card over a real root store whose links are doubles, then checks what
 * reaches the links and what the card shows. A press goes through the pending switch to the
 * notification request and the store command, and the remote link double records that command in
 * the shared `linkScript`. The helpers below read `linkScript.calls` back, split into battery
 * requests and alarm commands. `cardStore` resets `linkScript`, so a test builds its store first
 * and only then sets features or holds commands. Time moves only through `advance`, since every
 * test runs on fake timers.
 */
import '../../state/testing/standInLinks';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setPushService, StandInPushService } from '../../platform/push';
import { AlarmState } from '../../state/caravan';
import { linkScript } from '../../state/testing/remoteLinkDoubles';
import type { HomeNavigation } from '../homeNavigation';
import { SecurityCard2020 } from './securityCard2020';
import { cardStore, holdRemoteCommands, openCard, remoteCommands, setLocalLink, showCard, setUpCardTests, advance } from './testing/cardStore';

/** The alarm commands that reached the remote link (the battery requests left out). */
const alarmCommands = () => remoteCommands().filter(([operation]) => operation !== 'requestBatteryLevel');

let push: StandInPushService;

// Called at the top level so that its hooks cover every test here; they are registered before the
// `beforeEach` below, so the fake clock is already running when the push double is made.
setUpCardTests();
// A new double for each test, because it records its requests and a test may script its answer or
// spy on it.
beforeEach(() => {
  push = new StandInPushService();
  setPushService(push);
});

/**
 * Counts from the start of the test, not from the last check, so the expectations below are
 * running totals.
 */
const batteryRequests = () => linkScript.calls.filter((call) => call.operation === 'requestBatteryLevel').length;
/**
 * Looks the switch up anew at each call, so its props are the current ones; the query throws when
 * no switch has that name, which makes each use a check of its own.
 */
const alarmSwitch = (name: string) => screen.getByRole('switch', { name });
const findButton = () => screen.getByTestId('find-my-wagon-button');

/**
 * `navigate` and `push` both append to the one `routes` array, so a test can check the order in
 * which routes were opened.
 */
function navigationDouble(): HomeNavigation & { routes: string[] } {
  const routes: string[] = [];
  return { routes, isFocused: () => true, navigate: (route) => routes.push(route), push: (route) => routes.push(route) };
}

describe('SecurityCard2020 battery requests', () => {
  it('asks every minute while closed and every ten seconds while open, at once at each change, and stops when removed', async () => {
    const store = cardStore('mqtt');
    const closed = { isOpened: false, screen: { width: 375, height: 667 } };
    const view = showCard(store, <SecurityCard2020 {...closed} />);
    // The first request needs no clock step: the poll starts in the card's mount effect.
    expect(batteryRequests()).toBe(1);
    // 59999 ms and then 1 ms bracket the minute, so a period that is even slightly shorter fails
    // here.
    await advance(59999);
    expect(batteryRequests()).toBe(1);
    await advance(1);
    expect(batteryRequests()).toBe(2);

    // The card opens halfway through a closed period. A closed timer left running would fire 30 s
    // after the opening, just when the open poll reaches 6 (3 at once, then 4, 5 and 6 at 10, 20
    // and 30 s), and the total would be 7.
    await advance(30000);
    view.rerenderCard(<SecurityCard2020 {...openCard()} />);
    expect(batteryRequests()).toBe(3);
    await advance(10000);
    expect(batteryRequests()).toBe(4);
    await advance(20000);
    expect(batteryRequests()).toBe(6);

    view.rerenderCard(<SecurityCard2020 {...closed} />);
    expect(batteryRequests()).toBe(7);
    // The minute counts from the closing, so the old ten-second timer must be gone as well: it
    // would have asked five more times by now.
    await advance(59999);
    expect(batteryRequests()).toBe(7);
    await advance(1);
    expect(batteryRequests()).toBe(8);

    // Removal runs the effect's cleanup, which stops the poll; the ten minutes that follow would
    // otherwise bring ten more requests.
    view.unmount();
    await advance(600000);
    expect(batteryRequests()).toBe(8);
  });

  it('asks the caravan to deliver its security values when it opens, and only then', () => {
    const store = cardStore('mqtt');
    setLocalLink(store, 'bluetooth', true);
    // The spy sits on the local connection, one step below the `subscribeToSecurity` the card
    // calls on the store, and is set before drawing so that an early call would be seen too.
    const subscribe = jest.spyOn(store.localConnection, 'subscribeToSecurity');
    const view = showCard(store, <SecurityCard2020 isOpened={false} />);
    expect(subscribe).not.toHaveBeenCalled();
    view.rerenderCard(<SecurityCard2020 {...openCard()} />);
    expect(subscribe).toHaveBeenCalledTimes(1);
    view.rerenderCard(<SecurityCard2020 isOpened={false} />);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  // 12 must read 12.0, since the text has exactly one decimal; -1 stands for a voltage not yet
  // reported, which gives the dash and an empty unit.
  it.each([
    [['battery'], 12.63, '12.6', 'V'],
    [['battery'], 12, '12.0', 'V'],
    [['battery'], -1, '–', undefined],
  ])('with the features %p a voltage of %p shows %p', (features, volts, value, unit) => {
    const store = cardStore('mqtt');
    // Set after `cardStore`, which resets the script, and before the card is drawn, which asks for
    // the feature while rendering.
    linkScript.features = features;
    store.caravan.setBattery(volts);
    showCard(store, <SecurityCard2020 {...openCard()} />);
    const item = within(screen.getByLabelText('Battery level'));
    expect(item.getByText(value)).toBeTruthy();
    if (unit) expect(item.getByText(unit)).toBeTruthy();
    else expect(item.queryByText('V')).toBeNull();
  });

  it('without the battery feature shows no voltage and no preview, and still asks for it', async () => {
    const store = cardStore('mqtt');
    // With a voltage in the store, its absence from the screen can only come from the missing
    // feature.
    store.caravan.setBattery(12.7);
    const view = showCard(store, <SecurityCard2020 {...openCard()} enabled={false} />);
    expect(screen.queryByText('Battery level')).toBeNull();
    expect(screen.queryByText('12.7')).toBeNull();
    view.rerenderCard(<SecurityCard2020 isOpened={false} enabled />);
    expect(screen.queryByText('Battery level')).toBeNull();
    // The feature decides only what is drawn; the poll hook runs without looking at it.
    expect(batteryRequests()).toBe(2);
  });
});

describe('SecurityCard2020 alarm switches', () => {
  // The wanted value is the opposite of what `isAlarmOn` says of the reported state: `error`
  // counts as off, so a press asks for true, and `triggered` counts as on, so a press asks for
  // false.
  it.each([
    ['Position alarm', 'setLocationAlarm', AlarmState.inactive, true],
    ['Position alarm', 'setLocationAlarm', AlarmState.error, true],
    ['Position alarm', 'setLocationAlarm', AlarmState.active, false],
    ['Position alarm', 'setLocationAlarm', AlarmState.triggered, false],
    ['Motion alarm', 'setOccupancyAlarm', AlarmState.inactive, true],
    ['Motion alarm', 'setOccupancyAlarm', AlarmState.triggered, false],
  ])('%s (%s), reported %p: a press asks for %p and shows it with dots until the command returns', async (name, command, state, wanted) => {
    const store = cardStore('mqtt');
    act(() => {
      store.caravan.setLocationAlarm({ state });
      store.caravan.setOccupancyAlarm({ state });
    });
    // Keeps the command unanswered, so the pending look can be checked before the answer ends it.
    const held = holdRemoteCommands();
    showCard(store, <SecurityCard2020 {...openCard()} />);
    fireEvent.press(alarmSwitch(name));
    expect(alarmCommands()).toEqual([[command, wanted]]);
    expect(alarmSwitch(name).props.accessibilityState).toMatchObject({ checked: wanted, busy: true });
    // The answer does not change the caravan's state, so the switch falls back to it: in the first
    // row it goes from checked and busy to unchecked, as the caravan still reports inactive.
    await act(async () => held[0].answer(undefined));
    expect(alarmSwitch(name).props.accessibilityState).toMatchObject({ checked: state === AlarmState.active || state === AlarmState.triggered, busy: false });
  });

  it('a press while the command runs sends the same value again, read from the caravan', async () => {
    const store = cardStore('mqtt');
    act(() => store.caravan.setLocationAlarm({ state: AlarmState.active }));
    holdRemoteCommands();
    showCard(store, <SecurityCard2020 {...openCard()} />);
    fireEvent.press(alarmSwitch('Position alarm'));
    // The wanted value comes from the reported state, still active, and not from the pending
    // false; that is why the second press does not ask for true.
    fireEvent.press(alarmSwitch('Position alarm'));
    expect(alarmCommands()).toEqual([
      ['setLocationAlarm', false],
      ['setLocationAlarm', false],
    ]);
  });

  it('a command that fails ends the pending value and the switch shows the caravan again', async () => {
    const store = cardStore('mqtt');
    const held = holdRemoteCommands();
    showCard(store, <SecurityCard2020 {...openCard()} />);
    fireEvent.press(alarmSwitch('Motion alarm'));
    await act(async () => held[0].fail(new Error('not connected')));
    expect(alarmSwitch('Motion alarm').props.accessibilityState).toMatchObject({ checked: false, busy: false });
  });

  it('asks for the notification permission at every press, on or off', async () => {
    const store = cardStore('mqtt');
    push.answerToRequest = 'granted';
    push.token = 'push-token';
    showCard(store, <SecurityCard2020 {...openCard()} />);
    fireEvent.press(alarmSwitch('Position alarm'));
    // Lets the first command and permission request settle, so the next press starts with nothing
    // pending.
    await advance(0);
    // Once the caravan reports the alarm as active, the next press is an off press, which must ask
    // for the permission too.
    act(() => store.caravan.setLocationAlarm({ state: AlarmState.active }));
    fireEvent.press(alarmSwitch('Position alarm'));
    fireEvent.press(alarmSwitch('Motion alarm'));
    await advance(0);
    expect(push.requests).toEqual([
      ['alert', 'sound', 'badge'],
      ['alert', 'sound', 'badge'],
      ['alert', 'sound', 'badge'],
    ]);
    expect(store.userSession.fcmToken).toBe('push-token');
  });

  it('a refused or failing permission request changes nothing on the card', async () => {
    const store = cardStore('mqtt');
    // `push` is the very object handed to `setPushService`, so the store's request meets this
    // rejection. The card does not wait for the request, so the command still goes out.
    jest.spyOn(push, 'requestPermission').mockRejectedValue(new Error('no prompt'));
    showCard(store, <SecurityCard2020 {...openCard()} />);
    fireEvent.press(alarmSwitch('Position alarm'));
    await advance(0);
    expect(alarmCommands()).toEqual([['setLocationAlarm', true]]);
    expect(alarmSwitch('Position alarm').props.accessibilityState).toMatchObject({ checked: false, busy: false });
  });
});

describe('SecurityCard2020 alarm look and routes', () => {
  it('a triggered alarm shows ACTIVE filled with the alarm colour, and fills the find button', () => {
    const store = cardStore('mqtt');
    act(() => store.caravan.setLocationAlarm({ state: AlarmState.triggered }));
    showCard(store, <SecurityCard2020 {...openCard()} />);
    expect(within(alarmSwitch('Position alarm')).getByText('ACTIVE')).toBeTruthy();
    expect(within(alarmSwitch('Motion alarm')).getByText('OFF')).toBeTruthy();
    // The query matches any element in the tree with this prop, composite or host, so one circle
    // may be found more than once; hence no exact count.
    const circle = within(alarmSwitch('Position alarm')).UNSAFE_getAllByProps({ fill: '#F05947' });
    expect(circle.length).toBeGreaterThan(0);
    // The button's style is an array whose last entry appears only when an alarm is triggered;
    // flattening gives the merged result.
    expect(StyleSheet.flatten(findButton().props.style)).toMatchObject({ backgroundColor: '#F05947', borderWidth: 0 });
  });

  it('an armed alarm shows ON and leaves the find button outlined', () => {
    const store = cardStore('mqtt');
    act(() => store.caravan.setLocationAlarm({ state: AlarmState.active }));
    showCard(store, <SecurityCard2020 {...openCard()} />);
    expect(within(alarmSwitch('Position alarm')).getByText('ON')).toBeTruthy();
    expect(StyleSheet.flatten(findButton().props.style).backgroundColor).toBeUndefined();
  });

  it('a motion alarm that is not installed gives way to the guide button; the position column stays', () => {
    const store = cardStore('mqtt');
    const navigation = navigationDouble();
    act(() => {
      // Only the motion alarm carries the error code that means not installed. The position alarm
      // is in the same state without the code, so its switch stays and reads OFF.
      store.caravan.setOccupancyAlarm({ state: AlarmState.error, error: 1 });
      store.caravan.setLocationAlarm({ state: AlarmState.error });
    });
    showCard(store, <SecurityCard2020 {...openCard()} navigation={navigation} />);
    expect(screen.queryByRole('switch', { name: 'Motion alarm' })).toBeNull();
    expect(within(alarmSwitch('Position alarm')).getByText('OFF')).toBeTruthy();
    fireEvent.press(screen.getByText('INSTALL MOTION ALARM'));
    fireEvent.press(screen.getByText('FIND MY WAGON'));
    expect(navigation.routes).toEqual(['OnboardOccupancyAlarm', 'FindMyWagon']);
  });
});
