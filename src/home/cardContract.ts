// The values that the home frame hands every strip, the header card and the 2019 status footer.
import type { Animated } from 'react-native';

export type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

export interface CardContract {
  screen: { width: number; height: number };
  /** Degrees: +3 for odd items, -3 for even ones. */
  rotation: number;
  /** The strip's foot above the foot of the first screen of content, whole units. */
  bottom: number;
  /** The strip's height as a share of the screen height. */
  height: number;
  /** The header's height as a share of the screen height. */
  headerHeight: number;
  /** The item lies above the open one (or none is open). */
  animatingUp: boolean;
  openIndex: number;
  previewOffsetY: number;
  /** Top of the 2019 status footer; 0 in the local mode. */
  footerTop: number;
  staticFooter: boolean;
  /** Where the panel comes to rest when it opens: the scroll offset (0 for the header). */
  targetBottom: number;
  isOpened: boolean;
  /** 0 at rest, 1 for the open item and those below it, -1 for those above it. */
  animation: AnimatedNumber;
  onPress: () => void;
}
