// The screen-high, tilted sheet out of which the app's screens are stacked. One animated number
// drives it: -1 waiting above the screen, level; 0 resting, tilted; 1 open, level, covering
// the screen. The caller owns the animated numbers and decides what a tap does.
import { useMemo, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Colors, Spacing } from '../theme';
import { pictureOffsetAtRest, recalculateLayout, rot2str, type PanelScreen } from './angledPanelLayout';

export { recalculateLayout, rot2str } from './angledPanelLayout';

/** How much a resting picture is enlarged when `scaleBg` is set. */
export const BG_REST_SCALE = 1.2;
/** The picture box is this much wider than the screen, and moved left by half of it. */
const PICTURE_OVERHANG = 6;

export interface AngledPanelProps {
  animation: Animated.Value | Animated.AnimatedInterpolation<number>;
  /**
   * Drives the content layer's height and offset; without it the content follows `animation`.
   */
  contentAnimation?: Animated.Value | Animated.AnimatedInterpolation<number>;
  screen: PanelScreen;
  rotation: number;
  /**
   * How far the resting panel's foot lies above the screen's foot; a negative value puts it below.
   */
  bottom: number;
  /**
   * A share of the screen height, not a length: 0.3 on a 667-high screen is a strip of about 200.
   */
  height: number;
  rotateFromTop?: boolean;
  /**
   * The frame's vertical offset when open, with positive values moving it down; unlike `bottom`,
   * its sign is not turned round.
   */
  targetBottom?: number;
  bg?: string;
  backgroundImage?: ImageSourcePropType;
  backgroundImageOffset?: number;
  scaleBg?: boolean;
  /**
   * Grows the content layer from the strip's height to the full screen on opening; otherwise it is
   * screen-high throughout and only moves.
   */
  animateHeight?: boolean;
  /**
   * Sets the touch area alone and takes effect on the next render; the drawn position comes from
   * `animation`, so the caller has to keep the two in step.
   */
  isOpened?: boolean;
  onPress?: () => void;
  children?: ReactNode;
  testID?: string;
}

/**
 * Input values shared by the interpolations below, so each output range needs three entries in
 * this order: waiting, resting, open.
 */
const STOPS = [-1, 0, 1];

export function AngledPanel({
  animation,
  contentAnimation = animation,
  screen,
  rotation,
  bottom,
  height,
  rotateFromTop = false,
  targetBottom = 0,
  bg = Colors.backgroundPrimary,
  backgroundImage,
  backgroundImageOffset = 0,
  scaleBg = true,
  animateHeight = false,
  isOpened = false,
  onPress,
  children,
  testID,
}: AngledPanelProps) {
  const W = screen.width;
  const H = screen.height;
  // Keyed on the two numbers, not on the `screen` object, so a caller may pass a new object with
  // equal sizes without a recalculation.
  const layout = useMemo(
    () => recalculateLayout({ screen: { width: W, height: H }, rotation, bottom, height, animateHeight }),
    [W, H, rotation, bottom, height, animateHeight],
  );
  const A = layout.angledOffset;

  // Keeps the same interpolations between renders until an input changes. W is missing from the
  // list because a new width already yields a new `layout`.
  const motion = useMemo(() => {
    // Nothing is clamped: a value past 1, as from an overshooting spring, carries on along the
    // last segment.
    const through = (source: typeof animation, outputRange: number[] | string[]) =>
      source.interpolate({ inputRange: STOPS, outputRange } as Animated.InterpolationConfigType);
    const restPicture = pictureOffsetAtRest(layout, bottom, H, backgroundImageOffset);
    // Rounded up to a whole number, so the content layer is never shorter than the strip: 0.3 ×
    // 667 = 200.1 becomes 201.
    const strip = Math.ceil(height * H);
    // At rest the frame stands at 2A - bottom. For a 3° turn on a 375-wide screen A is about 9.83,
    // so bottom 300 gives about -280.3. The sheet's own -A then leaves the higher end of its foot
    // `bottom` above the screen's foot, with the other end 2A lower; `rotateFromTop` adds A
    // instead and sets the sheet 2A lower. The picture turns against the sheet and so stays
    // upright inside the tilted edge.
    return {
      frameOffset: through(animation, [-H, layout.containerTransY + A, targetBottom]),
      sheetTurn: through(animation, ['0deg', rot2str(rotation), '0deg']),
      sheetOffset: through(animation, [0, rotateFromTop ? A : -A, 0]),
      pictureTurn: through(animation, ['0deg', rot2str(rotation, true), '0deg']),
      pictureOffset: through(animation, [restPicture, restPicture, backgroundImageOffset]),
      pictureScale: through(animation, [1, scaleBg ? BG_REST_SCALE : 1, 1]),
      contentHeight: animateHeight ? through(contentAnimation, [strip, strip, H]) : H,
      contentOffset: through(contentAnimation, layout.contentTransY),
    };
  }, [animation, contentAnimation, layout, A, H, bottom, height, rotation, rotateFromTop, targetBottom, backgroundImageOffset, scaleBg, animateHeight]);

  // Without `isOpened` only the lowest `height` of the sheet takes touches.
  const touchTop = isOpened ? 0 : (1 - height) * H;

  // The sheet is twice the screen's width and centred on it, so its side edges stay out of view
  // while it is tilted. The content is the sheet's sibling, not its child, so it stays level, and
  // `box-none` lets taps beside its children reach the Pressable beneath. The key is made of the
  // content offsets: when a new layout changes them, the content layer mounts afresh and its
  // children lose their local state.
  return (
    <Animated.View
      testID={testID}
      pointerEvents="box-none"
      style={[styles.frame, { width: W, height: H, transform: [{ translateY: motion.frameOffset }] }]}
    >
      <Animated.View
        pointerEvents="box-none"
        shouldRasterizeIOS
        style={[
          styles.sheet,
          {
            left: -W / 2,
            width: 2 * W,
            height: H,
            backgroundColor: bg,
            transform: [{ rotate: motion.sheetTurn }, { translateY: motion.sheetOffset }],
          },
        ]}
      >
        {backgroundImage ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.picture,
              {
                left: W / 2,
                width: W + PICTURE_OVERHANG,
                height: H,
                transform: [
                  { rotate: motion.pictureTurn },
                  { translateY: motion.pictureOffset },
                  { translateX: -PICTURE_OVERHANG / 2 },
                  { scale: motion.pictureScale },
                ],
              },
            ]}
          >
            <Image testID={testID ? `${testID}-picture` : undefined} source={backgroundImage} resizeMode="cover" style={styles.fill} />
          </Animated.View>
        ) : null}
        <Pressable
          testID={testID ? `${testID}-touch` : undefined}
          onPress={onPress}
          style={({ pressed }) => [
            styles.touch,
            { top: touchTop, height: H - touchTop },
            pressed ? { backgroundColor: Colors.touchableOnPress } : null,
          ]}
        />
      </Animated.View>
      <Animated.View
        key={layout.contentTransY.join(',')}
        pointerEvents="box-none"
        style={[
          styles.content,
          {
            height: motion.contentHeight,
            paddingLeft: Spacing.horizontalInset,
            paddingRight: Spacing.horizontalInset,
            transform: [{ translateY: motion.contentOffset }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * `content` is held at the frame's foot, so a growing height extends it upwards, and
 * `justifyContent` keeps the children at the middle of whatever height it has.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, top: 0 },
  sheet: { position: 'absolute', top: 0, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0 },
  fill: { width: '100%', height: '100%' },
  touch: { position: 'absolute', left: 0, right: 0 },
  content: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'center', overflow: 'hidden' },
});
