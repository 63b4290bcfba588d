/*
 * Renders the panel with a hand-set animated value and checks its touch area, its picture and
 * sheet colour, and the frame's vertical path. No animation is run: each position is read straight
 * after the value is set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { Colors } from '../theme';
import { AngledPanel } from './angledPanel';

const SCREEN = { width: 375, height: 667 };
const PICTURE = { uri: 'file:///panel.png' };

/**
 * The defaults give a tilted panel at rest, with animation 0; a test's own props are spread last
 * and replace them.
 */
function panel(props: Partial<React.ComponentProps<typeof AngledPanel>> = {}) {
  return (
    <AngledPanel testID="panel" animation={new Animated.Value(0)} screen={SCREEN} rotation={-3} bottom={300} height={0.3} {...props}>
      <Text>content</Text>
    </AngledPanel>
  );
}

describe('AngledPanel', () => {
  // A resting panel of height 0.3 takes touches from (1 - 0.3) × 667 = 466.9 down, an open one
  // from 0. The press event is sent straight to the touch layer, so the position is checked
  // through its style.
  it.each([
    [false, 0.7 * 667],
    [true, 0],
  ])('with isOpened %p takes touches from %p down the sheet', (isOpened, top) => {
    const onPress = jest.fn();
    render(panel({ isOpened, onPress }));
    const touch = screen.getByTestId('panel-touch');
    expect(StyleSheet.flatten(touch.props.style).top).toBeCloseTo(top, 6);
    fireEvent.press(touch);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('draws a picture only when given one, on a backgroundPrimary sheet by default', () => {
    const { rerender } = render(panel());
    expect(screen.queryByTestId('panel-picture')).toBeNull();
    expect(JSON.stringify(screen.toJSON())).toContain(Colors.backgroundPrimary);
    rerender(panel({ backgroundImage: PICTURE, bg: Colors.textSecondary }));
    expect(screen.getByTestId('panel-picture').props.source).toEqual(PICTURE);
    expect(JSON.stringify(screen.toJSON())).toContain(Colors.textSecondary);
  });

  it('moves the frame from above the screen to its resting place and open at targetBottom', () => {
    const animation = new Animated.Value(-1);
    // With rotation 0 the angled offset is 0, so the resting offset is exactly -bottom, here -120.
    render(panel({ animation, rotation: 0, bottom: 120, targetBottom: 40 }));
    const offset = () => StyleSheet.flatten(screen.getByTestId('panel').props.style).transform[0].translateY;
    expect(offset()).toBe(-667);
    act(() => animation.setValue(0));
    expect(offset()).toBe(-120);
    act(() => animation.setValue(1));
    // targetBottom is used as the open offset unchanged, so a positive value leaves the frame that
    // far down.
    expect(offset()).toBe(40);
  });
});
