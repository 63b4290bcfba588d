/*
 * Renders an opened card, and separately a title tag, and checks the styles that depend on the
 * phone platform. A case calls setFakeScreen before it renders, because the platform and bar
 * heights go into the drawn styles, and the hook after each case calls it again without arguments.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { setFakeScreen } from '../../../platform/screen';
import { CardTitleTag } from './cardTitleTag';
import { HomeCard, type HomeCardProps } from './homeCard';

// The settable stand-in screen, so that each case can be an iPhone or an Android phone.
jest.mock('../../../platform/screen', () => jest.requireActual('../../../platform/screen/index.ts'));

const W = 375;
const H = 667;
const HEADER = 0.2;
/**
 * How far an edge tilted by this angle climbs across the full width: at 3 degrees, 375 × tan 3° is
 * about 19.65. The absolute value makes the card's -3 and a plain 3 give the same result.
 */
const rise = (degrees: number) => Math.abs(W * Math.tan((degrees * Math.PI) / 180));

function openCard(props: Partial<HomeCardProps> = {}) {
  return (
    <HomeCard
      screen={{ width: W, height: H }}
      rotation={-3}
      bottom={200}
      height={0.22}
      headerHeight={HEADER}
      animatingUp={false}
      isOpened
      animation={new Animated.Value(1)}
      buttonTitle="CLIMATE"
      {...props}
    >
      <Text>controls</Text>
    </HomeCard>
  );
}

/**
 * A function, so that the style is read afresh after a rerender.
 */
const openStyle = () => StyleSheet.flatten(screen.getByTestId('card-open-content').props.style);

afterEach(() => setFakeScreen());

describe('HomeCard on the two phone platforms', () => {
  it('on Android draws no shade, keeps the controls under a collapsed header below the status bar and clear of the soft menu bar', () => {
    setFakeScreen({ platform: 'android', statusBarHeight: 24, softMenuBarHeight: 48 });
    const { rerender } = render(openCard());
    expect(screen.queryByTestId('card-shade')).toBeNull();
    const collapsed = 40 + 24;
    // The tilt shrinks with the header: 64 of 133.4 leaves about 1.44 of the 3 degrees, a rise of
    // about 9.4, so the content starts near 73.4.
    expect(openStyle().top).toBeCloseTo(collapsed + rise((collapsed / (HEADER * H)) * 3), 6);
    expect(openStyle().bottom).toBe(48);
    rerender(openCard({ setBottomMargin: false }));
    expect(openStyle().bottom).toBe(0);
  });

  it('on iOS lays the shade over the strip, starting at the screen edge above the face', () => {
    setFakeScreen({ platform: 'ios' });
    render(openCard());
    const shade = StyleSheet.flatten(screen.getByTestId('card-shade').props.style);
    expect(shade.top).toBeCloseTo(-rise(3), 6);
    expect(shade.left).toBeLessThan(0);
  });

  it.each([
    ['ios', 4],
    ['android', 0],
  ] as const)('on %s rounds the title tag corners by %p', (platform, radius) => {
    setFakeScreen({ platform });
    render(<CardTitleTag testID="tag" title="CLIMATE" />);
    expect(StyleSheet.flatten(screen.getByTestId('tag').props.style).borderRadius).toBe(radius);
  });
});
