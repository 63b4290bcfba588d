/*
 * Renders the step components at fixed positions and checks where their bands and blocks end up,
 * which taps get through and which texts show. Each position is a fresh `Animated.Value` that no
 * test animates, so styles can be read right after rendering. Vertical places are worked out from
 * a view's `top` and its `translateY`, while the keyboard test feeds made-up events to the
 * listeners that the form registers. The pure lift calculation has its own table of cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Keyboard, StyleSheet, type KeyboardEvent } from 'react-native';

import { angleOppositeHeight, footHeight } from './geometry';
import { FormStep } from './formStep';
import { InfoStep } from './infoStep';
import { keyboardLift } from './keyboardLift';
import { StepBaseContent } from './stepBase';
import { StepLayout } from './stepLayout';

/**
 * Used for rendering and behind the expected numbers: a 300 high keyboard on this height leaves
 * 367 free, which the lift cases below count on.
 */
const SCREEN = { width: 375, height: 667 };

/**
 * Reads the first `translateY` of the flattened style and gives 0 where there is none, so a
 * missing transform and one at 0 look alike. Moves of parent views are not included; callers add
 * them.
 */
function translateY(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  const move = (style.transform ?? []).find((entry: object) => 'translateY' in entry) as { translateY: number } | undefined;
  return move?.translateY ?? 0;
}

describe('StepBaseContent', () => {
  // The band keeps its fixed 60 without a button, so the content below starts at the same height
  // with and without a way back.
  it('without onGoBack shows an empty header band of the full height, even with a caption', () => {
    render(<StepBaseContent animation={new Animated.Value(0)} screen={SCREEN} stepText="Step 1 of 5" />);
    expect(screen.queryByLabelText('back')).toBeNull();
    expect(screen.queryByText('STEP 1 OF 5')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('step-header').props.style).height).toBe(60);
  });

  it('with onGoBack shows the back button and the caption upper-cased', () => {
    const back = jest.fn();
    render(<StepBaseContent animation={new Animated.Value(0)} screen={SCREEN} onGoBack={back} stepText="Step 1 of 5" />);
    expect(screen.getByText('STEP 1 OF 5')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('back'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('StepLayout submit band', () => {
  const band = (props: Partial<Parameters<typeof StepLayout>[0]>, position = 0) =>
    render(<StepLayout screen={SCREEN} animation={new Animated.Value(position)} buttonTitle="SEND" {...props} />);

  // `buttonDisabled` changes the band's colour and the label's opacity but leaves `onPress` in
  // place, whereas `buttonLoading` makes `StepLayout` pass no handler to the band.
  it.each([
    ['enabled', {}, 1],
    ['drawn disabled with a handler (only the look changes)', { buttonDisabled: true }, 1],
    ['loading', { buttonLoading: true }, 0],
  ])('%s: a tap calls the handler %i times', (_, props, calls) => {
    const submit = jest.fn();
    band({ ...props, onButtonSubmit: submit });
    fireEvent.press(screen.getByTestId('submit-band-panel-touch'));
    expect(submit).toHaveBeenCalledTimes(calls);
  });

  it('shows the spinner instead of the title while loading', () => {
    band({ buttonLoading: true });
    expect(screen.getByTestId('submit-band-spinner')).toBeTruthy();
    expect(screen.queryByText('SEND')).toBeNull();
  });

  // A layer top of H - F - r plus a drop of F + r gives H, whatever F and r are. `fillOnSubmit`
  // picks the animation of the panel, not of the layer, so both cases expect the same.
  it.each([true, false])('at +1 lies below the screen (fillOnSubmit %s)', (fillOnSubmit) => {
    band({ fillOnSubmit }, 1);
    const layerTop = StyleSheet.flatten(screen.getByTestId('submit-band').props.style).top as number;
    expect(layerTop + translateY('submit-band')).toBeCloseTo(SCREEN.height);
  });

  it('with fillOnSubmit at -1 rises to cover the whole screen', () => {
    band({ fillOnSubmit: true }, -1);
    const layerTop = StyleSheet.flatten(screen.getByTestId('submit-band').props.style).top as number;
    // The layer has dropped below the screen and its panel lies flat one screen height higher.
    expect(layerTop + translateY('submit-band') + translateY('submit-band-panel')).toBeCloseTo(0);
    // `top` does not depend on the position; the slide is done by transforms alone.
    expect(layerTop).toBeCloseTo(SCREEN.height - footHeight(SCREEN) - angleOppositeHeight(SCREEN));
  });
});

describe('FormStep', () => {
  const form = (error?: string) => (
    <FormStep
      title="LOG IN"
      inputPlaceholder="E-mail"
      inputValue=""
      inputDesc="We send a code"
      error={error}
      screen={SCREEN}
      animation={new Animated.Value(0)}
      onChangeText={jest.fn()}
      buttonTitle="SEND CODE"
    />
  );

  it('shows the hint while no error is set, and the error in red as soon as one is', () => {
    const view = render(form());
    expect(screen.getByTestId('form-line')).toHaveTextContent('We send a code');
    view.rerender(form('Please enter a correct e-mail address'));
    const line = screen.getByTestId('form-line');
    expect(line).toHaveTextContent('Please enter a correct e-mail address');
    expect(StyleSheet.flatten(line.props.style).color).toBe('#F05947');
  });

  it('moves the form block up by what the keyboard covers of it, and back when it closes', () => {
    // Handlers by event name, filled when the form's effect runs. Looking them up by the ending
    // `Show` or `Hide` fits both the `Will` events of iOS and the `Did` events used elsewhere.
    const listeners: Record<string, (event: KeyboardEvent) => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners[name] = listener as (event: KeyboardEvent) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    try {
      render(form());
      fireEvent(screen.getByTestId('form-block'), 'layout', { nativeEvent: { layout: { x: 0, y: 60, width: 343, height: 440 } } });
      // Negating a lift of 0 gives -0, and `toBe` tells -0 from 0, so the sign matters here.
      expect(translateY('form-block')).toBe(-0);
      const keyboard = { endCoordinates: { height: 300, screenX: 0, screenY: 367, width: 375 } } as KeyboardEvent;
      act(() => Object.entries(listeners).find(([name]) => name.endsWith('Show'))![1](keyboard));
      expect(translateY('form-block')).toBe(-keyboardLift(500, 667, 300));
      expect(translateY('form-block')).toBe(-133);
      act(() => Object.entries(listeners).find(([name]) => name.endsWith('Hide'))![1](keyboard));
      expect(translateY('form-block')).toBe(-0);
    } finally {
      // Runs even when an expectation fails, so later tests get the real `addListener` back.
      spy.mockRestore();
    }
  });

  it('reports each edit as the whole new text', () => {
    const change = jest.fn();
    render(
      <FormStep title="T" inputPlaceholder="E-mail" inputValue="" screen={SCREEN} animation={new Animated.Value(0)} onChangeText={change} buttonTitle="B" />,
    );
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'anna@example.se');
    expect(change).toHaveBeenCalledWith('anna@example.se');
  });
});

describe('keyboardLift', () => {
  // The keyboard's top edge is at 667 - 300 = 367. A block ending at 300 would give -67, which is
  // clamped to 0, and one ending at 367 gives exactly 0.
  it.each([
    ['no keyboard', 500, 0, 0],
    ['a keyboard that stays below the block', 300, 300, 0],
    ['a block that ends right at the keyboard', 367, 300, 0],
    ['a keyboard over the block\'s lower part', 500, 300, 133],
  ])('%s', (_, blockBottom, keyboard, lift) => {
    expect(keyboardLift(blockBottom, 667, keyboard)).toBe(lift);
  });
});

describe('InfoStep', () => {
  it('calls onPress from its foot row', () => {
    const press = jest.fn();
    render(<InfoStep animation={new Animated.Value(0)} screen={SCREEN} title="T" desc="D" buttonTitle="RESEND" onPress={press} />);
    fireEvent.press(screen.getByRole('button', { name: 'RESEND' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});
