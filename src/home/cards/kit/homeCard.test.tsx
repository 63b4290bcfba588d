/*
 * Drives `HomeCard` as its frame would, by handing it the place, the open state and an animation
 * value, and reads the resulting styles back from the host tree. The animation runs from -1 to 1
 * with 0 at rest, and tests either set it inside `act` or start at its end value. The groups go
 * from the closed strip through opening and closing to the home whose footer stays in view.
 * Expected positions are worked out here from the tilt and the screen size, not taken from the
 * layout helpers.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { HomeCard, type HomeCardProps } from './homeCard';
import { ItemGrid } from './itemGrid';
import { ItemPreview, PreviewContainer } from './itemPreview';
import { OnOffButton } from './onOffButton';

/**
 * The screen size is passed to the card as a prop, so the expected geometry does not hang on the
 * size the test environment reports.
 */
const W = 375;
const H = 667;
const SCREEN = { width: W, height: H };
/**
 * A share of the screen's height, not pixels: 0.2 × 667 = 133.4.
 */
const HEADER = 0.2;
const deg = (d: number) => (d * Math.PI) / 180;
/**
 * For the tilt of 3 degrees used below this is 375 × tan 3° ≈ 19.65. The sign is dropped, so both
 * tilt directions give the same rise.
 */
const rise = (degrees: number) => Math.abs(W * Math.tan(deg(degrees)));
/** Just under the collapsed header (its 40 bar; no top margin on the test phone). */
const UNDER_HEADER = 40 + rise((40 / (HEADER * H)) * 3);

/**
 * Builds a closed, resting card. The given props are spread last, so they win even when
 * `undefined`: `buttonTitle: undefined` really removes the title. `children` is taken out first
 * and falls back to the default text.
 */
function card({ children = <Text>controls</Text>, ...props }: Partial<HomeCardProps> = {}) {
  return (
    <HomeCard
      testID="card"
      screen={SCREEN}
      rotation={3}
      bottom={300}
      height={0.22}
      headerHeight={HEADER}
      animatingUp
      footerTop={0}
      staticFooter={false}
      targetBottom={0}
      isOpened={false}
      buttonTitle="WATER"
      previewContent={
        <PreviewContainer>
          <ItemPreview firstItem title="Tap water">
            <Text>57%</Text>
          </ItemPreview>
        </PreviewContainer>
      }
      {...props}
    >
      {children}
    </HomeCard>
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Reads the first entry of the panel's transform list, so it relies on the vertical move standing
 * first there.
 */
const panelOffset = () => styleOf('card').transform[0].translateY as number;
/**
 * An element without a transform, or with another kind of move first, counts as not moved.
 */
const translateXOf = (testID: string) => (styleOf(testID).transform?.[0]?.translateX as number | undefined) ?? 0;
const translateYOf = (testID: string) => (styleOf(testID).transform?.[0]?.translateY as number | undefined) ?? 0;

describe('HomeCard on a closed strip', () => {
  it('shows the preview and the title tag, and a tap on the strip reaches the frame', async () => {
    const onPress = jest.fn();
    render(card({ onPress }));
    const face = within(screen.getByTestId('card-face'));
    expect(face.getByText('57%')).toBeTruthy();
    expect(face.getByText('Tap water')).toBeTruthy();
    expect(face.getByText('WATER')).toBeTruthy();
    expect(screen.queryByText('controls')).toBeNull();
    await userEvent.setup().press(screen.getByTestId('card-touch'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled shows neither preview nor tag and ignores taps, but keeps its picture', async () => {
    const onPress = jest.fn();
    // `enabled: false` withholds the handler, the preview and the tag, but the picture goes to the
    // panel regardless.
    render(card({ onPress, enabled: false, backgroundImage: { uri: 'file:///water.jpg' } }));
    expect(screen.queryByText('57%')).toBeNull();
    expect(screen.queryByText('WATER')).toBeNull();
    expect(screen.getByTestId('card-picture')).toBeTruthy();
    // A real press on the strip's touch area, which has no handler of its own now.
    await userEvent.setup().press(screen.getByTestId('card-touch'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('with the title %s draws no tag', (_, buttonTitle) => {
    render(card({ buttonTitle }));
    expect(screen.getByText('57%')).toBeTruthy();
    expect(screen.queryByText('WATER')).toBeNull();
  });

  it('moves the preview row by previewOffsetY, by nothing when none is given', () => {
    const { rerender } = render(card());
    expect(translateYOf('card-preview-row')).toBe(0);
    rerender(card({ previewOffsetY: -12 }));
    expect(translateYOf('card-preview-row')).toBe(-12);
  });

  // The face fades out over the first half of the way in either direction, so 0.25 and -0.25 both
  // give an opacity of 0.5. Its offset grows to half the screen at 1, hence 0.25 × 0.5 × H = 0.125
  // × H. An open card's face stays in place, and negative values move neither face nor shade.
  it.each([
    // animation, open card, face opacity, face offset, shade offset
    [0, false, 1, 0, 0],
    [0.25, false, 0.5, 0.125 * H, -0.125 * H],
    [0.5, false, 0, 0.25 * H, -0.25 * H],
    [1, false, 0, 0.5 * H, -0.5 * H],
    [1, true, 0, 0, -0.5 * H],
    [-0.25, false, 0.5, 0, 0],
    [-1, false, 0, 0, 0],
  ])('at animation %p (open: %p) fades the face to %p, moves it by %p and the shade by %p', (value, isOpened, opacity, faceOffset, shadeOffset) => {
    // Starts at rest and is moved only after the drawing, so the test also proves that the styles
    // follow the value without a rerender.
    const animation = new Animated.Value(0);
    render(card({ animation, isOpened, animatingUp: value < 0 }));
    act(() => animation.setValue(value));
    expect(styleOf('card-face').opacity).toBeCloseTo(opacity, 6);
    expect(translateYOf('card-face')).toBeCloseTo(faceOffset, 6);
    // The shade is drawn only where `isIOS()` holds, so this lookup needs the iOS look.
    expect(translateYOf('card-shade')).toBeCloseTo(shadeOffset, 6);
  });
});

describe('HomeCard opening and closing', () => {
  it('shows its controls only while open, starting just under the collapsed header', () => {
    const animation = new Animated.Value(0);
    const { rerender } = render(card({ animation }));
    expect(screen.queryByTestId('card-open-content')).toBeNull();

    rerender(card({ animation, isOpened: true, animatingUp: false }));
    act(() => animation.setValue(1));
    expect(screen.getByText('controls')).toBeTruthy();
    // With these numbers the header keeps 40 / 133.4 of its 3 degrees, about 0.9, which rises
    // about 5.9 across the width; the controls start near 45.9.
    expect(styleOf('card-open-content').top).toBeCloseTo(UNDER_HEADER, 6);
    expect(styleOf('card-open-content').bottom).toBe(0);
    // Without a static footer the panel lies flat at the frame's scroll offset.
    expect(panelOffset()).toBe(0);

    // The animation still stands at 1 here: the controls go as soon as `isOpened` turns false, not
    // when the closing movement ends.
    rerender(card({ animation, isOpened: false, animatingUp: false }));
    expect(screen.queryByText('controls')).toBeNull();
  });

  it('lays its controls out in a fresh grid at each opening, invisible until measured', () => {
    const animation = new Animated.Value(0);
    const withGrid = (isOpened: boolean) =>
      card({
        animation,
        isOpened,
        animatingUp: false,
        children: <ItemGrid animation={animation} items={[<OnOffButton key="h" testID="heating" title="Heating" />]} />,
      });
    // Nothing is laid out in the test renderer, so the measurements are delivered by calling
    // `onLayout` by hand. The zeros fill in whatever a caller leaves out.
    const report = (testID: string, layout: object) =>
      act(() => screen.getByTestId(testID).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0, ...layout } } }));
    const { rerender } = render(withGrid(false));
    rerender(withGrid(true));
    act(() => animation.setValue(1));
    expect(styleOf('item-grid').opacity).toBe(0);
    report('item-grid', { width: 343, height: 400 });
    report('heating', { width: 80 });
    expect(styleOf('item-grid').opacity).toBe(1);
    // A single item is centred in the grid: (343 - 80) / 2 = 131.5.
    expect(translateXOf('heating')).toBeCloseTo((343 - 80) / 2, 6);

    rerender(withGrid(false));
    act(() => animation.setValue(0));
    expect(screen.queryByTestId('item-grid')).toBeNull();
    rerender(withGrid(true));
    act(() => animation.setValue(1));
    // Closing unmounted the grid along with its measurements, so the new one is hidden until it is
    // measured again. A grid kept mounted would still show 1 here.
    expect(styleOf('item-grid').opacity).toBe(0);
  });

  it('comes to rest at the scroll offset it is given', () => {
    const animation = new Animated.Value(1);
    render(card({ animation, isOpened: true, animatingUp: false, targetBottom: 140 }));
    expect(panelOffset()).toBe(140);
  });

  it('calls onOpen and onClose on the edges of isOpened, never for the first drawing', () => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    const { rerender } = render(card({ isOpened: true, onOpen, onClose }));
    // The card is first drawn already open, which is a starting state and not an edge, so neither
    // hook runs.
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0]);
    rerender(card({ isOpened: false, onOpen, onClose }));
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
    // Changes only `bottom`. The counts must stay put, since a redraw in the same state is no
    // edge.
    rerender(card({ isOpened: false, onOpen, onClose, bottom: 280 }));
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 1]);
    rerender(card({ isOpened: true, onOpen, onClose }));
    expect([onOpen.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it('calls the hooks of the latest drawing', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(card({ onOpen: first }));
    // Swaps the hook while the card is closed, so a card that held on to the hook of its first
    // drawing would call the wrong one at the opening.
    rerender(card({ onOpen: latest }));
    rerender(card({ onOpen: latest, isOpened: true }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  // `enabled` governs the tap, the preview and the tag, not the open state. Whoever sets
  // `isOpened` still gets a working card.
  it('opened anyway while disabled (by the alarm bar) shows its controls and calls onOpen', () => {
    const onOpen = jest.fn();
    const { rerender } = render(card({ enabled: false, onOpen }));
    rerender(card({ enabled: false, onOpen, isOpened: true, animatingUp: false }));
    expect(screen.getByText('controls')).toBeTruthy();
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('HomeCard above the 2019 status footer', () => {
  const FOOTER_TOP = 120.4;

  /** How high above the screen's foot the highest point of the panel's foot stands. */
  function footHeight(rotation: number, bottom: number): number {
    // Half the tilted foot's rise, about 9.83 for 3 degrees: the distance from the middle of the
    // foot to its higher corner.
    const a = (W * Math.tan(deg(Math.abs(rotation)))) / 2;
    // The panel's animation stops at its share q; its turn and lift are what q leaves of them.
    const q = (bottom - (FOOTER_TOP - rise(rotation))) / bottom;
    const turnLeft = Math.abs(rotation) * (1 - q);
    // The middle of the foot lies at H plus the panel's offset less the remaining lift; the higher
    // corner is another half of the remaining slant above it. Subtracting from H turns the
    // distance from the top into a height above the screen's foot.
    return H - (H + panelOffset() - a * (1 - q) - (W * Math.tan(deg(turnLeft))) / 2);
  }

  it('stops the open card with its foot its own slant above the footer and fits the controls between', () => {
    const animation = new Animated.Value(1);
    render(card({ animation, isOpened: true, animatingUp: false, staticFooter: true, footerTop: FOOTER_TOP, bottom: 300 }));
    // 120.4 - 19.65 ≈ 100.75. The panel then travels (300 - 100.75) / 300 ≈ 0.664 of its way and
    // keeps about 1.01 of its 3 degrees, a slant of about 6.59. The controls begin near 45.89 +
    // 100.75 - 6.59 ≈ 140.04.
    const foot = FOOTER_TOP - rise(3);
    expect(footHeight(3, 300)).toBeCloseTo(foot, 1);
    const q = (300 - foot) / 300;
    const keptTilt = rise((1 - q) * 3);
    expect(styleOf('card-open-content').top).toBeCloseTo(UNDER_HEADER + foot - keptTilt, 6);
    expect(styleOf('card-open-content').bottom).toBeCloseTo(keptTilt, 6);
  });

  it('keeps the card right above the footer resting when a card above it opens', () => {
    const animation = new Animated.Value(0);
    // `animatingUp` has to be false here: only then is the animation scaled by the card's share.
    // With true the panel would follow the full value.
    render(card({ animation, animatingUp: false, staticFooter: true, footerTop: FOOTER_TOP, bottom: 120 }));
    const resting = panelOffset();
    act(() => animation.setValue(1));
    // Its share of the way, (120 - 120.4) / 120, is next to nothing: it stays on the footer.
    expect(Math.abs(panelOffset() - resting)).toBeLessThan(3);
  });

  // Both rows end with a share of 1, by different routes: a footer top of 0 gives (300 - 0) / 300,
  // while a foot of 0 skips the division altogether.
  it.each([
    ['in the local mode (footer top 0)', { footerTop: 0, bottom: 300 }],
    ['with a foot of 0', { footerTop: FOOTER_TOP, bottom: 0 }],
  ])('covers the whole screen %s', (_, place) => {
    const animation = new Animated.Value(1);
    render(card({ animation, isOpened: true, animatingUp: false, staticFooter: true, ...place }));
    expect(panelOffset()).toBeCloseTo(0, 6);
    expect(styleOf('card-open-content').top).toBeCloseTo(UNDER_HEADER, 6);
  });

  it('lets the cards above the open one leave the screen all the way', () => {
    const animation = new Animated.Value(-1);
    // This card's share would be (400 - 120.4) / 400 ≈ 0.7, but a card moving up uses the unscaled
    // animation. Were it scaled, the panel would stop short of -H and part of it could stay in
    // view.
    render(card({ animation, animatingUp: true, staticFooter: true, footerTop: FOOTER_TOP, bottom: 400 }));
    expect(panelOffset()).toBe(-H);
  });

  it('with setBottomMargin false lets the controls reach the foot', () => {
    const animation = new Animated.Value(1);
    render(card({ animation, isOpened: true, animatingUp: false, staticFooter: true, footerTop: FOOTER_TOP, setBottomMargin: false }));
    // With the default setting this margin would be the remaining slant of about 6.59.
    expect(styleOf('card-open-content').bottom).toBe(0);
  });
});
