// The container of every control card: a tilted strip with a preview of the card's state and
// its name tag; opened, a panel that levels out under the collapsed header with the card's
// controls; and the calls `onOpen` / `onClose` on the edges of the open state.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ScreenMetrics } from '../../../frame/screenMetrics';
import { Spacing } from '../../../frame/theme';
import { AngledPanel } from '../../../frame/widgets/angledPanel';
import { CardTitleTag } from './cardTitleTag';
import type { CardAnimation, CardContractProps } from './cardContract';
import { cardStop, contentMarginTop, MINIMIZED_HEADER_BAR, openContentMargins, slant } from './homeCardLayout';
import { isIOS } from './platformLook';
import { ShadowGradient } from './shadowGradient';

/** The collapsed header: its bar under the top safe margin. */
export function minimizedHeaderHeight(): number {
  return MINIMIZED_HEADER_BAR + ScreenMetrics.getScreenMarginTop();
}

export interface HomeCardProps extends CardContractProps {
  /** The card's name, already upper-cased. */
  buttonTitle?: string;
  previewContent?: ReactNode;
  backgroundImage?: ImageSourcePropType;
  /** The open card's controls. */
  children?: ReactNode;
  onOpen?: () => void;
  onClose?: () => void;
  /** false: no preview, no title tag, taps on the strip do nothing. */
  enabled?: boolean;
  /** false: the open content reaches the panel's foot. */
  setBottomMargin?: boolean;
  /** Panel looks a card may set; see `AngledPanel`. */
  bg?: string;
  backgroundImageOffset?: number;
  scaleBg?: boolean;
  rotateFromTop?: boolean;
  animateHeight?: boolean;
  testID?: string;
}

const SHADE_HEIGHT = 77;
const SHADE_OPACITY = 0.7;

/** Calls `onOpen` / `onClose` when `isOpened` changes between two drawings, never on the first. */
function useOpenEdges(isOpened: boolean, onOpen?: () => void, onClose?: () => void): void {
  const previous = useRef(isOpened);
  const hooks = useRef({ onOpen, onClose });
  useEffect(() => {
    hooks.current = { onOpen, onClose };
  });
  useEffect(() => {
    if (previous.current === isOpened) return;
    previous.current = isOpened;
    if (isOpened) hooks.current.onOpen?.();
    else hooks.current.onClose?.();
  }, [isOpened]);
}

export function HomeCard({
  screen: givenScreen,
  rotation = 0,
  bottom = 0,
  height = 0,
  headerHeight = 0,
  animatingUp = true,
  previewOffsetY = 0,
  footerTop = 0,
  staticFooter = false,
  targetBottom = 0,
  isOpened = false,
  animation: givenAnimation,
  onPress,
  buttonTitle,
  previewContent,
  backgroundImage,
  children,
  onOpen,
  onClose,
  enabled = true,
  setBottomMargin = true,
  bg,
  backgroundImageOffset,
  scaleBg,
  rotateFromTop,
  animateHeight,
  testID,
}: HomeCardProps) {
  const [restingAnimation] = useState(() => new Animated.Value(0));
  const animation: CardAnimation = givenAnimation ?? restingAnimation;
  const screen = givenScreen ?? ScreenMetrics.getScreen();
  const W = screen.width;
  const H = screen.height;

  useOpenEdges(isOpened, onOpen, onClose);

  const marginTop = useMemo(
    () => contentMarginTop({ width: W, height: H, rotation, headerHeight, minimizedHeight: minimizedHeaderHeight() }),
    [W, H, rotation, headerHeight],
  );
  const stop = cardStop({ width: W, rotation, bottom, footerTop, staticFooter, isOpened });
  const margins = openContentMargins({
    width: W,
    rotation,
    staticFooter,
    setBottomMargin,
    marginTop,
    screenMarginBottom: ScreenMetrics.getScreenMarginBottom(),
    ...stop,
  });

  const motion = useMemo(() => {
    const share = stop.share;
    const panelAnimation = animatingUp || share === 1 ? animation : Animated.multiply(animation, share);
    const faceOpacity = animation.interpolate({ inputRange: [-1, -0.5, 0, 0.5, 1], outputRange: [0, 0, 1, 0, 0] });
    // A closed card's face slides down as the card above it opens; the open card's stays.
    const faceOffset = isOpened
      ? 0
      : animation.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 0, 0.5 * H] });
    const shadeOffset = animation.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 0, -0.5 * H] });
    return { panelAnimation, faceOpacity, faceOffset, shadeOffset };
  }, [animation, animatingUp, stop.share, isOpened, H]);

  const rise = slant(W, rotation);
  return (
    <AngledPanel
      testID={testID}
      screen={screen}
      rotation={rotation}
      bottom={bottom}
      height={height}
      targetBottom={targetBottom}
      isOpened={isOpened}
      backgroundImage={backgroundImage}
      bg={bg}
      backgroundImageOffset={backgroundImageOffset}
      scaleBg={scaleBg}
      rotateFromTop={rotateFromTop}
      animateHeight={animateHeight}
      animation={motion.panelAnimation}
      contentAnimation={animation}
      onPress={enabled ? onPress : undefined}
    >
      <Animated.View
        testID="card-face"
        pointerEvents="none"
        style={[
          styles.face,
          { height: height * H, opacity: motion.faceOpacity, transform: [{ translateY: motion.faceOffset }] },
        ]}
      >
        {isIOS() ? (
          <Animated.View
            testID="card-shade"
            style={[
              styles.shade,
              { top: -rise, left: -Spacing.horizontalInset, transform: [{ translateY: motion.shadeOffset }] },
            ]}
          >
            <ShadowGradient width={W} height={SHADE_HEIGHT} opacity={SHADE_OPACITY} />
          </Animated.View>
        ) : null}
        <View testID="card-preview-row" style={[styles.previewRow, { transform: [{ translateY: previewOffsetY }] }]}>
          {enabled ? previewContent : null}
          {enabled && buttonTitle ? <CardTitleTag title={buttonTitle} /> : null}
        </View>
      </Animated.View>
      {isOpened ? (
        <View testID="card-open-content" pointerEvents="box-none" style={[styles.open, { top: margins.top, bottom: margins.bottom }]}>
          {children}
        </View>
      ) : null}
    </AngledPanel>
  );
}

const styles = StyleSheet.create({
  face: { justifyContent: 'center' },
  shade: { position: 'absolute' },
  previewRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  open: { position: 'absolute', left: 0, right: 0 },
});
