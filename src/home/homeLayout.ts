// Where the home frame's strips stand: the header on top, then room for four slanted strips
// below it whatever their number, with the Android soft-menu bar given to the lowest strip.
import type { PlatformKind, ScreenSize } from '../platform/screen';

/** Every strip is slanted by this many degrees, alternately one way and the other. */
export const STRIP_SLANT_DEGREES = 3;
/** The header is at least this high on the reference screen, before the top margin. */
export const HEADER_BASE_HEIGHT = 120;
/** The header takes at least this share of the screen height. */
export const HEADER_SCREEN_SHARE = 0.2;
/** The screen has room for this many strips under the header. */
export const STRIPS_PER_SCREEN = 4;

export interface HomeLayoutInputs {
  width: number;
  height: number;
  marginTop: number;
  marginBottom: number;
  platform: PlatformKind;
  /** Number of strips, not counting the header. */
  items: number;
  /** Extra height of the header while the alarm bar shows (0 otherwise). */
  alarmHeight: number;
  /** `scaleToScreenHeight` of the screen at hand. */
  scaleToScreenHeight: (value: number) => number;
}

export interface HomeLayout {
  /** The screen that the strips are laid out on. */
  screen: ScreenSize;
  /** The rise of a strip's slant across the screen. */
  slant: number;
  headerHeight: number;
  /** The height of one strip before the soft-menu bar is shared out. */
  stripHeight: number;
  /** Height of the scrolled content: the header and every strip with its slant. */
  contentHeight: number;
  /** Heights of the strips, item 0 first. */
  heights: number[];
  /** Feet of the strips and, last, of the header, above the foot of the first screen of content. */
  feet: number[];
}

export function homeLayout(inputs: HomeLayoutInputs): HomeLayout {
  const { width, height, marginTop, marginBottom, platform, items, alarmHeight, scaleToScreenHeight } = inputs;
  const slant = width * Math.tan((STRIP_SLANT_DEGREES * Math.PI) / 180);
  const headerHeight = Math.max(HEADER_SCREEN_SHARE * height, scaleToScreenHeight(HEADER_BASE_HEIGHT)) + marginTop + alarmHeight;
  const stripHeight = (height - headerHeight - STRIPS_PER_SCREEN * slant) / STRIPS_PER_SCREEN;
  const contentHeight = headerHeight + items * (stripHeight + slant);
  // The soft-menu bar covers the foot of the lowest strip; with a full screen of strips the
  // others give up a third of it each, so that four strips still fill the screen.
  const softBar = platform === 'android' && marginBottom > 0 ? marginBottom : 0;
  const heights = Array.from({ length: items }, (_, k) => {
    if (k === 0) return stripHeight + softBar;
    return items === STRIPS_PER_SCREEN ? stripHeight - softBar / 3 : stripHeight;
  });
  const feet = [height - contentHeight];
  for (let k = 0; k < items; k += 1) feet.push(feet[k] + heights[k] + slant);
  return { screen: { width, height }, slant, headerHeight, stripHeight, contentHeight, heights, feet };
}
