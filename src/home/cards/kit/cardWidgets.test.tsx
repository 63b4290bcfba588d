/*
 * Renders the card kit's small widgets in isolation and checks what arrives in the host tree:
 * texts, flattened styles, SVG fills and strokes, and the presses that get through. Queries go by
 * test ID, text or role, while SVG shapes are picked by host type out of the tree, so their
 * drawing order matters. Theme colours go through `svgColor` before they are compared with a fill
 * or stroke. The language and the timers are shared between tests, so whatever changes them has to
 * put them back.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { configureLocalization } from '../../../frame/i18n';
import { Colors, Spacing } from '../../../frame/theme';
import { Button } from './cardButton';
import { CardContent } from './cardContent';
import { CardTitleTag } from './cardTitleTag';
import { ItemPreview, PreviewContainer } from './itemPreview';
import { OnOffButton } from './onOffButton';
import { ShadowGradient } from './shadowGradient';
import { StatusRow } from './statusRow';
import { findAll, fillOf, strokeOf, svgColor, textOf, tree, type TreeNode } from './testTree';
import { BASELINE_OFFSET, ValueItem } from './valueItem';

// The language outlives a test, and one test below switches to German. Without this reset the
// English words expected later, such as 'Water pump is active', would depend on the order of the
// tests.
afterEach(() => configureLocalization('en-GB'));

/**
 * Takes the first circle below the ring's test ID. Being a function, it queries again at each call
 * and so never holds a node from before a rerender.
 */
const ring = () => findAll(screen.getByTestId('card-button-ring') as unknown as TreeNode, 'RNSVGCircle')[0];
const dots = () => screen.queryAllByTestId(/^progress-dot-/);

describe('Button (circular)', () => {
  it('is 60 × 60 by default, an outline in textTertiary, holding its children', () => {
    render(
      <Button>
        <Text>+</Text>
      </Button>,
    );
    const surface = findAll(tree(), 'RNSVGSvgView')[0];
    expect([surface.props.width, surface.props.height]).toEqual([60, 60]);
    expect(strokeOf(ring())).toBe(svgColor(Colors.textTertiary));
    // A missing fill and a fill of 0 both pass as "no fill".
    expect(fillOf(ring()) ?? 0).toBe(0); // transparent
    expect(screen.getByText('+')).toBeTruthy();
  });

  // The first row leaves `colorSelected` out and expects the positive button colour as the
  // fallback; the second expects the given colour to win.
  it.each([
    [undefined, Colors.buttonPositive],
    [Colors.error, Colors.error],
  ])('selected with colorSelected %p fills and outlines the ring in %p', (colorSelected, colour) => {
    // `color` is set to a value found in neither row, so the test fails if the plain colour leaks
    // into the fill or outline of a selected ring.
    render(<Button selected colorSelected={colorSelected} color="#123456" />);
    expect(fillOf(ring())).toBe(svgColor(colour));
    expect(strokeOf(ring())).toBe(svgColor(colour));
  });

  it('ignores presses while disabled', async () => {
    const onPress = jest.fn();
    render(<Button testID="b" onPress={onPress} disabled />);
    await userEvent.setup().press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('OnOffButton', () => {
  // The custom title for the current state wins over the looked-up word, and the other state's
  // title is not used. The last row pins the empty string: '' counts as no title, so a selected
  // button reads 'ON' and not a blank.
  it.each([
    [true, undefined, undefined, 'ON'],
    [false, undefined, undefined, 'OFF'],
    [true, 'AUTO', 'MANUAL', 'AUTO'],
    [false, 'AUTO', 'MANUAL', 'MANUAL'],
    [true, '', undefined, 'ON'],
  ])('selected %p with on %p and off %p reads %p', (selected, customOnTitle, customOffTitle, status) => {
    render(<OnOffButton title="Heating" selected={selected} customOnTitle={customOnTitle} customOffTitle={customOffTitle} />);
    expect(screen.getByText('Heating')).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
  });

  // Checks only that the English word is gone, not which word replaces it, so rewording the German
  // table does not break this test. The title is used as given and also names the switch for
  // accessibility.
  it('looks its words up in the phone language', () => {
    configureLocalization('de-DE');
    render(<OnOffButton title="Heizung" selected={false} />);
    expect(screen.queryByText('OFF')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Heizung' })).toBeTruthy();
  });

  it('with onlyButton shows neither title nor status nor the gap under the button', () => {
    const { rerender } = render(<OnOffButton testID="sw" title="Trunk" />);
    // Proves that the gap exists without `onlyButton`; otherwise the null check after the rerender
    // would also pass if the test ID were misspelt.
    expect(StyleSheet.flatten(screen.getByTestId('on-off-gap').props.style).height).toBe(Spacing.verticalInset / 2);
    rerender(<OnOffButton testID="sw" title="Trunk" onlyButton />);
    expect(screen.queryByText('Trunk')).toBeNull();
    expect(screen.queryByText('OFF')).toBeNull();
    expect(screen.queryByTestId('on-off-gap')).toBeNull();
  });

  it('while loading shows three dots in place of its icon, in the outline colour even when filled, and stays pressable', async () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      render(
        <OnOffButton title="Fridge" selected loading onPress={onPress}>
          <Text>icon</Text>
        </OnOffButton>,
      );
      expect(screen.queryByText('icon')).toBeNull();
      expect(dots()).toHaveLength(3);
      // The ring is the first circle in the tree, so `slice(1)` leaves the dots. A circle drawn
      // before the ring, or a fourth dot, would break the comparison with exactly three colours.
      const colours = findAll(tree(), 'RNSVGCircle')
        .slice(1)
        .map((circle) => fillOf(circle));
      expect(colours).toEqual([1, 2, 3].map(() => svgColor(Colors.textTertiary)));
      expect(fillOf(ring())).toBe(svgColor(Colors.buttonPositive));
      // The press waits on timers, which are faked here, so it is given jest's clock to move
      // forward itself.
      await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('switch', { name: 'Fridge' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave fake timers behind for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('draws its dots in the given colour, and the whole item takes the press, not the button', async () => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      // `loading` alone leaves the item pressable, as the test above shows, so it is `disabled`
      // that stops the press here.
      render(<OnOffButton title="Pump" loading color={Colors.error} onPress={onPress} disabled />);
      const colours = findAll(tree(), 'RNSVGCircle')
        .slice(1)
        .map((circle) => fillOf(circle));
      expect(colours).toEqual([1, 2, 3].map(() => svgColor(Colors.error)));
      await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('switch', { name: 'Pump' }));
      expect(onPress).not.toHaveBeenCalled();
      // With `pointerEvents` 'none' the inner button lets touches fall through to the switch
      // around it, so there is one press target and not two.
      expect(screen.getByTestId('on-off-button').props.pointerEvents).toBe('none');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ValueItem', () => {
  const runOf = () => screen.getByTestId('value-run');

  // An absent or empty value is drawn as one space and the unit follows it: '' with '%' gives '
  // %', and nothing at all gives ' '. The text '0' is a real value and must not be taken for an
  // empty one.
  it.each([
    ['57', '%', '57%'],
    ['0', 'V', '0V'],
    ['', '%', ' %'],
    [undefined, undefined, ' '],
  ])('shows the value %p and unit %p as %p', (value, unit, text) => {
    render(<ValueItem title="Tap water" value={value} unit={unit} />);
    expect(textOf(runOf() as unknown as TreeNode)).toBe(text);
  });

  // The margin separates an icon from a value, so it needs both. The unit 'V' is there in all
  // three rows, which shows that a unit alone does not count as a value.
  it.each([
    ['an icon and a value', true, '12.6', Spacing.horizontalInset / 2],
    ['an icon and no value', true, '', 0],
    ['a value and no icon', false, '12.6', 0],
  ])('with %s sets the value %p off by half the inset', (_, withIcon, value, margin) => {
    render(<ValueItem icon={withIcon ? <Text>icon</Text> : undefined} value={value} unit="V" />);
    expect(StyleSheet.flatten(runOf().props.style).marginLeft).toBe(margin);
  });

  it('stands its icon on the value baseline', () => {
    render(<ValueItem icon={<Text>icon</Text>} value="3" />);
    // The style is read two parents above the matched text, so another wrapper around the icon
    // makes this look at the wrong element.
    expect(StyleSheet.flatten(screen.getByText('icon').parent?.parent?.props.style).marginBottom).toBe(BASELINE_OFFSET);
    // The line above compares the style with the same constant and would pass for any number; this
    // one pins the number.
    expect(BASELINE_OFFSET).toBe(8);
  });

  it('takes presses only when given onPress', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const { rerender } = render(<ValueItem testID="v" value="1" onPress={onPress} />);
    await user.press(screen.getByTestId('v'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ValueItem testID="v" value="1" />);
    expect(screen.getByTestId('v')).toBeDisabled();
  });
});

describe('StatusRow', () => {
  it.each([
    [true, 'Water pump is active'],
    [false, 'Water pump is inactive'],
  ])('active %p reads %p as the table writes it', (active, text) => {
    render(<StatusRow active={active} activeTitle="waterPumpActiveTitle" inactiveTitle="waterPumpInactiveTitle" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The probe prints the props it receives. It is created with its own colour and no width, so the
  // expected text appears only if the row overrides the one and adds the other.
  it('gives its icon the light colour and a width of 60', () => {
    function Probe({ color, width }: { color?: string; width?: number }) {
      return <Text>{`${color} ${width}`}</Text>;
    }
    render(<StatusRow active activeTitle="waterPumpActiveTitle" inactiveTitle="waterPumpInactiveTitle" icon={<Probe color="#000" />} />);
    expect(screen.getByText(`${Colors.textTertiary} 60`)).toBeTruthy();
  });
});

describe('ItemPreview and PreviewContainer', () => {
  // `undefined` and `false` differ: without a state there is no badge, while `false` draws the off
  // badge. A plain truthiness test in the widget would merge the two.
  it.each([
    [undefined, []],
    [true, ['preview-badge-on']],
    [false, ['preview-badge-off']],
  ])('with activeState %p shows the badges %p', (activeState, badges) => {
    render(<ItemPreview title="Alarm" activeState={activeState} />);
    expect(screen.queryAllByTestId(/^preview-badge-/).map((badge) => badge.props.testID)).toEqual(badges);
  });

  it('fills the on badge blue and the off badge grey', () => {
    const { rerender } = render(<ItemPreview activeState />);
    // Queries anew at each call, because the rerender replaces the on badge with the off badge
    // under another test ID. `getByTestId` also throws if both are present at once.
    const badgeFill = () => fillOf(findAll(screen.getByTestId(/^preview-badge-/) as unknown as TreeNode, 'RNSVGCircle')[0]);
    expect(badgeFill()).toBe(svgColor(Colors.buttonPositive));
    rerender(<ItemPreview activeState={false} />);
    expect(badgeFill()).toBe(svgColor(Colors.buttonNegative));
  });

  // The child's style is replaced, not merged: the width 10 becomes 70 and the `marginTop` of 99
  // disappears. `null` and `false` are what conditional children leave behind, and they must not
  // break the row.
  it('gives each present child the width 70 in place of its own style and skips absent ones', () => {
    render(
      <PreviewContainer>
        <ItemPreview testID="one" firstItem title="one" style={{ width: 10, marginTop: 99 }} />
        {null}
        {false}
        <ItemPreview testID="two" title="two" />
      </PreviewContainer>,
    );
    const [one, two] = ['one', 'two'].map((id) => StyleSheet.flatten(screen.getByTestId(id).props.style));
    expect(one).toMatchObject({ width: 70 });
    expect(one.marginTop).toBeUndefined();
    expect(one.marginLeft).toBeUndefined();
    expect(two).toMatchObject({ width: 70, marginLeft: Spacing.horizontalInset });
  });
});

describe('CardContent', () => {
  it('closes the card on a tap into empty space and leaves the controls their own taps', () => {
    const onClose = jest.fn();
    const onControl = jest.fn();
    render(
      <CardContent onClose={onClose}>
        <Text onPress={onControl}>control</Text>
      </CardContent>,
    );
    fireEvent.press(screen.getByText('control'));
    // The control handles its own press, so the count for closing must still be 0 here; the single
    // call checked below then comes from the tap on the empty area.
    expect([onControl.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId('card-content-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CardTitleTag and ShadowGradient', () => {
  // No platform is set here, so the radius of 4 relies on the tests running with the iOS look.
  it('draws the tag with its title in a 1-wide light border, rounded on iOS', () => {
    render(<CardTitleTag testID="tag" title="WATER" />);
    expect(within(screen.getByTestId('tag')).getByText('WATER')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('tag').props.style);
    expect(box).toMatchObject({ borderWidth: 1, borderColor: Colors.textTertiary, borderRadius: 4 });
  });

  it('gives each shade its own gradient, black at the given opacity fading to clear', () => {
    render(
      <>
        <ShadowGradient width={320} opacity={0.5} />
        <ShadowGradient />
      </>,
    );
    const rects = findAll(tree(), 'RNSVGRect');
    expect(rects.map((rect) => [rect.props.width, rect.props.height])).toEqual([
      [320, 77],
      [375, 77],
    ]);
    const gradients = findAll(tree(), 'RNSVGLinearGradient');
    // Two shades on one screen need gradients with different names, or one could be painted with
    // the other's opacity.
    expect(new Set(gradients.map((gradient) => gradient.props.name)).size).toBe(2);
    // Offsets and ARGB colours: black at alpha 0x80 at the top, alpha 0 at the foot.
    const [top, topColour, foot, footColour] = gradients[0].props.gradient as number[];
    // The colours may arrive as signed 32-bit numbers, where 0x80000000 is negative; `>>> 0` makes
    // them unsigned before comparing. The opacity 0.5 gives 0.5 × 255 = 127.5, rounded to 128,
    // which is 0x80.
    expect([top, topColour >>> 0, foot, footColour >>> 0]).toEqual([0, 0x80000000, 1, 0]);
  });
});
