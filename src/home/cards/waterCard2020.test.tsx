/*
 * Renders the water card over a store made by cardStore and checks what it shows as reported
 * values change. Each test writes readings into store.caravan, before rendering or inside act once
 * the card is up, and then queries the screen by role, label or test ID. Commands sent by a press
 * are held by holdRemoteCommands, so the test decides when each one returns. The last test brings
 * a local link up and counts what the card asks of it.
 */
import '../../state/testing/standInLinks';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { linkCalls } from '../../state/__doubles__/localLinks';
import { cardStore, holdRemoteCommands, openCard, remoteCommands, setLocalLink, showCard, setUpCardTests } from './testing/cardStore';
import { WaterCard2020 } from './waterCard2020';

setUpCardTests();

const pumpSwitch = () => screen.queryByRole('switch', { name: 'Water pump' });
/** The texts of the open card's reading titled `title`. */
const levelTexts = (title: string) => within(screen.getByLabelText(title));

describe('WaterCard2020', () => {
  it('shows the pump-mode switch only from the first report of the mode on, OFF when reported false', async () => {
    const store = cardStore('mqtt');
    showCard(store, <WaterCard2020 {...openCard()} />);
    expect(pumpSwitch()).toBeNull();
    act(() => store.caravan.setFreshWaterPumpAuto(false));
    expect(within(pumpSwitch()!).getByText('OFF')).toBeTruthy();
  });

  it('a tap shows AUTO with the dots until the command returns, then the reported mode', async () => {
    const store = cardStore('mqtt');
    store.caravan.setFreshWaterPumpAuto(false);
    const held = holdRemoteCommands();
    showCard(store, <WaterCard2020 {...openCard()} />);
    fireEvent.press(pumpSwitch()!);
    expect(remoteCommands()).toEqual([['setFreshWaterPumpAuto', true]]);
    expect(within(pumpSwitch()!).getByText('AUTO')).toBeTruthy();
    expect(pumpSwitch()!.props.accessibilityState).toMatchObject({ busy: true });
    // The press asked for true, but the answer is false and the mode was last reported false, so
    // AUTO gives way to OFF.
    await act(async () => held[0].answer(false));
    expect(within(pumpSwitch()!).getByText('OFF')).toBeTruthy();
    expect(pumpSwitch()!.props.accessibilityState).toMatchObject({ busy: false });
  });

  // 16.67 is rounded to 17, while -1 stands for an unreported level and shows a dash without a
  // unit.
  it.each([
    [16.67, '17', '%'],
    [100, '100', '%'],
    [-1, '–', ''],
  ])('a fresh-water level of %p shows %p with the unit %p', (level, value, unit) => {
    const store = cardStore('mqtt');
    store.caravan.setFreshWater(level);
    showCard(store, <WaterCard2020 {...openCard()} />);
    const item = levelTexts('Tap water');
    expect(item.getByText(value)).toBeTruthy();
    if (unit) expect(item.getByText(unit)).toBeTruthy();
    else expect(item.queryByText('%')).toBeNull();
  });

  it('shows "Water pump is active" only while the pump runs, never the inactive text', async () => {
    const store = cardStore('mqtt');
    showCard(store, <WaterCard2020 {...openCard()} />);
    // The status row stays mounted while the pump rests and is hidden by its opacity, so the test
    // reads the opacity instead of looking for the row's absence.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('water-pump-status').props.style).opacity;
    expect(opacity()).toBe(0);
    act(() => store.caravan.setFreshWaterPump(true));
    expect(opacity()).toBe(1);
    expect(within(screen.getByTestId('water-pump-status')).getByText('Water pump is active')).toBeTruthy();
  });

  it('asks the local link for the water values when the card opens', () => {
    const store = cardStore('mqtt');
    setLocalLink(store, 'bluetooth', true);
    // The card is drawn closed first, so that the later drawing is a real change from closed to
    // open.
    const { rerenderCard } = showCard(store, <WaterCard2020 isOpened={false} />);
    rerenderCard(<WaterCard2020 {...openCard()} />);
    expect(linkCalls.filter(([, operation]) => operation === 'subscribeToWater')).toHaveLength(1);
  });
});
