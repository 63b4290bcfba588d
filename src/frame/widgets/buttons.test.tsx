/*
 * Renders the text button and the round back button and checks what they draw and when they take a
 * tap. The Button tests cover the idle and busy states, the colour passed to its parts, and titles
 * that are mixed or absent. The BackButton test reads sizes and colours from the drawn SVG nodes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../theme';
import { Button } from './button';
import { BackButton } from './roundIconButton';
import { svgColor } from './testColor';

// The busy dots animate on timers; fake ones keep their updates inside the test's control.
beforeEach(() => jest.useFakeTimers());
// Real timers are put back so that the fake clock does not outlast the test that used it.
afterEach(() => jest.useRealTimers());

describe('Button', () => {
  it('calls onPress on a tap and draws its title in the button colour', () => {
    const onPress = jest.fn();
    render(<Button title="LOG OUT" subtitle="NOW" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    for (const text of ['LOG OUT', 'NOW']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({ color: Colors.textPrimary });
      // An idle title carries no opacity at all, so the check is for "not 0" rather than for 1.
      expect(StyleSheet.flatten(screen.getByText(text).props.style).opacity).not.toBe(0);
    }
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe(Colors.textPrimary);
  });

  // The third row sets both flags, which must show both marks: neither replaces the other.
  it.each([
    ['loading', { loading: true }, ['button-spinner']],
    ['loadingDots', { loadingDots: true }, ['button-loading-dots']],
    ['both', { loading: true, loadingDots: true }, ['button-spinner', 'button-loading-dots']],
  ])('while busy with %s takes no taps, hides its title in place and shows the busy mark', (_name, busy, marks) => {
    const onPress = jest.fn();
    render(<Button title="LOG OUT" color={Colors.error} onPress={onPress} {...busy} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    // The title is still found while busy, because it is made transparent and not removed.
    expect(StyleSheet.flatten(screen.getByText('LOG OUT').props.style).opacity).toBe(0);
    for (const mark of marks) expect(screen.getByTestId(mark)).toBeTruthy();
  });

  it('gives its colour to the border, the title and the spinner', () => {
    render(<Button title="GO" color={Colors.buttonNeutral} loading />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderColor).toBe(Colors.buttonNeutral);
    expect(StyleSheet.flatten(screen.getByText('GO').props.style).color).toBe(Colors.buttonNeutral);
    // Looked up by component type, since the test ID sits on the overlay around the spinner and
    // not on the spinner itself.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(Colors.buttonNeutral);
  });

  it('draws a text followed by a small view in one line, and only the box without a title', () => {
    // The title is an array here, so the view in it needs a key.
    const { rerender } = render(<Button title={['MESSAGES', <View key="dot" testID="unread" />]} />);
    expect(screen.getByText('MESSAGES')).toBeTruthy();
    expect(screen.getByTestId('unread')).toBeTruthy();
    rerender(<Button style={{ marginTop: 16 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ marginTop: 16, borderWidth: 1 });
    // The pattern matches a text of at least one character, so no title or subtitle may be drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('BackButton', () => {
  it('is a 32 circle holding a 16 arrow in uiButtonContent, with a 42 touch box overhanging by 5', () => {
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} />);
    const touch = screen.getByRole('button');
    // The touch box is 32 + 2 × 5 = 42 wide, and the margin of -5 on each side brings the space it
    // takes in the layout back to 32.
    expect(StyleSheet.flatten(touch.props.style)).toMatchObject({ width: 42, height: 42, margin: -5 });
    fireEvent.press(touch);
    expect(onPress).toHaveBeenCalledTimes(1);
    const json = JSON.stringify(screen.toJSON());
    // Half of 32 less half of an outline 1 wide: 16 - 0.5 = 15.5, which keeps the outline inside
    // the surface.
    expect(json).toContain(`"r":15.5`);
    // Matching the native view's name counts each drawing surface once, without the components
    // wrapped around it. They come in tree order, the circle before the arrow.
    const surfaces = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSVGSvgView');
    expect(surfaces.map((surface) => [surface.props.width, surface.props.height])).toEqual([
      [32, 32],
      [16, 16],
    ]);
    const polygon = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSVGPath');
    // The last path in the tree is taken as the arrow, so a path drawn after it would break this
    // check.
    expect(polygon[polygon.length - 1].props.fill.payload).toBe(svgColor(Colors.uiButtonContent));
  });
});
