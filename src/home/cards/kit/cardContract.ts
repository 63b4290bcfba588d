// The values that the home frame hands every strip it stacks (the cards, the header card and
// the 2019 status footer). The screens create their cards without them; the frame adds them
// when it lays the strips out, so each is optional for whoever builds a card element.
import type { Animated } from 'react-native';

/** An animated number from -1 to 1: 0 at rest, 1 open (or a card above is), -1 a card below is. */
export type CardAnimation = Animated.Value | Animated.AnimatedInterpolation<number>;

export interface CardScreen {
  width: number;
  height: number;
}

export interface CardContract {
  screen: CardScreen;
  /** Tilt of the strip in degrees (+3 or -3). */
  rotation: number;
  /** How far the strip's foot stands above the unscrolled screen's foot, whole units. */
  bottom: number;
  /** The strip's visible height as a share of the screen height. */
  height: number;
  /** The header card's full height as a share of the screen height. */
  headerHeight: number;
  /** The strip lies above the open card, or no card is open. */
  animatingUp: boolean;
  openIndex: number;
  previewOffsetY: number;
  /** Top of the 2019 status footer; 0 in the local mode. */
  footerTop: number;
  staticFooter: boolean;
  /** Where the panel comes to rest when open: the frame's scroll offset. */
  targetBottom: number;
  isOpened: boolean;
  animation: CardAnimation;
  onPress: () => void;
}

export type CardContractProps = Partial<CardContract>;
