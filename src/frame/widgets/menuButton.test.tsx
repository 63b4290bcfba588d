/*
 * Renders `MenuButton` at fixed animation values and checks what each bar, label and the unread
 * dot look like at that moment. No animation runs: every case passes a new `Animated.Value`, and
 * the helpers read the resulting styles out of the rendered tree. The last two cases cover values
 * outside 0 to 1 and the press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { MenuButton } from './menuButton';

/** The current value of an animated style entry, as the animated view hands it on. */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Relies on the icon listing `translateY` before `rotate` in its transform; swapping them there
 * breaks this destructuring. `parseFloat` drops the unit, so '22.5deg' reads as 22.5.
 */
function bar(name: 'top' | 'middle' | 'bottom') {
  const style = styleOf(`menu-bar-${name}`);
  const [offset, turn] = style.transform as [{ translateY: number }, { rotate: string }];
  return { offset: offset.translateY, angle: parseFloat(turn.rotate), opacity: style.opacity as number };
}

const labelOpacity = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).opacity;

describe('MenuButton', () => {
  it.each([
    // animation, top, middle, bottom, menu label, close label, dot
    [0, { offset: 0, angle: 0 }, { offset: 6, opacity: 1 }, { offset: 12, angle: 0 }, 1, 0, 1],
    [0.25, { offset: 3, angle: 0 }, { offset: 6, opacity: 1 }, { offset: 9, angle: 0 }, 1, 0, 0.75],
    [0.495, { offset: 5.94, angle: 0 }, { offset: 6, opacity: 0.5 }, { offset: 6.06, angle: 0 }, 1, 0, 0.505],
    [0.75, { offset: 6, angle: 22.5 }, { offset: 6, opacity: 0 }, { offset: 6, angle: -22.5 }, 0.5, 0.5, 0.25],
    [1, { offset: 6, angle: 45 }, { offset: 6, opacity: 0 }, { offset: 6, angle: -45 }, 0, 1, 0],
  ])('at %p draws the bars, labels and dot as they should be', (value, top, middle, bottom, menu, close, dot) => {
    // At 0.495 the middle bar is halfway through its fade from 0.49 to 0.5, hence opacity 0.5,
    // while the top bar has moved 0.495 / 0.5 × 6 = 5.94.
    render(<MenuButton animation={new Animated.Value(value)} hasMessages />);
    expect(bar('top').offset).toBeCloseTo(top.offset, 6);
    expect(bar('top').angle).toBeCloseTo(top.angle, 6);
    expect(bar('middle').offset).toBe(middle.offset);
    expect(bar('middle').opacity).toBeCloseTo(middle.opacity, 6);
    expect(bar('bottom').offset).toBeCloseTo(bottom.offset, 6);
    expect(bar('bottom').angle).toBeCloseTo(bottom.angle, 6);
    expect(labelOpacity('MENU')).toBeCloseTo(menu, 6);
    expect(labelOpacity('CLOSE')).toBeCloseTo(close, 6);
    expect(styleOf('menu-unread-dot').opacity).toBeCloseTo(dot, 6);
  });

  it('keeps opacities within 0 and 1 when the animation leaves its range', () => {
    // The bottom bar moves -6 per half unit, so one unit before the start puts it at 12 + 12 = 24,
    // while the clamped opacities stay at their end values.
    render(<MenuButton animation={new Animated.Value(-1)} hasMessages />);
    expect(styleOf('menu-unread-dot').opacity).toBe(1);
    expect(labelOpacity('CLOSE')).toBe(0);
    expect(bar('bottom').offset).toBe(24); // positions go on linearly
  });

  it('draws no dot without hasMessages and calls onPress on a tap', () => {
    const onPress = jest.fn();
    render(<MenuButton animation={new Animated.Value(0)} onPress={onPress} />);
    expect(screen.queryByTestId('menu-unread-dot')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
