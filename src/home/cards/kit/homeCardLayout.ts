// Where an open card stops and where its controls begin, worked out from the card contract.

/** The height of the collapsed header's bar below the top safe margin. */
export const MINIMIZED_HEADER_BAR = 40;

/** How far a line tilted by `degrees` rises across the whole width. */
export function slant(width: number, degrees: number): number {
  return Math.abs(width * Math.tan((degrees * Math.PI) / 180));
}

export interface ContentMarginInput {
  width: number;
  height: number;
  rotation: number;
  headerHeight: number;
  /** The collapsed header's height: its bar plus the top safe margin. */
  minimizedHeight: number;
}

/**
 * Distance from the screen's top at which an open card's controls begin: just under the
 * lowest point of the collapsed header's tilted foot. The collapsed header keeps the share
 * of its tilt that its height keeps of the full header's.
 */
export function contentMarginTop({ width, height, rotation, headerHeight, minimizedHeight }: ContentMarginInput): number {
  const fullHeader = headerHeight * height;
  const keptAngle = fullHeader > 0 ? (minimizedHeight / fullHeader) * rotation : 0;
  return slant(width, keptAngle) + minimizedHeight;
}

export interface CardStopInput {
  width: number;
  rotation: number;
  bottom: number;
  footerTop: number;
  staticFooter: boolean;
  isOpened: boolean;
}

export interface CardStop {
  /** The foot at which the panel stops above a static footer (0: no footer to keep in view). */
  foot: number;
  /** The share of its way to the full screen that the panel travels. */
  share: number;
}

/**
 * On a home that keeps its status footer, the open card stops with its foot's highest point
 * `footerTop` less its own slant above the screen's foot, the cards below it at `footerTop`.
 */
export function cardStop({ width, rotation, bottom, footerTop, staticFooter, isOpened }: CardStopInput): CardStop {
  const rise = slant(width, rotation);
  // `bottom` is whole and `footerTop` is not rounded, so the card right above the footer also
  // takes its slant off unless the footer's top happens to be whole.
  const foot = isOpened && footerTop > 0 && bottom !== footerTop ? footerTop - rise : footerTop;
  const share = staticFooter && bottom !== 0 ? (bottom - foot) / bottom : 1;
  return { foot, share };
}

export interface OpenContentMarginInput extends CardStop {
  width: number;
  rotation: number;
  staticFooter: boolean;
  setBottomMargin: boolean;
  marginTop: number;
  screenMarginBottom: number;
}

/** Top and bottom margins of the open controls, so they fit between header and panel foot. */
export function openContentMargins({
  width,
  rotation,
  staticFooter,
  setBottomMargin,
  marginTop,
  screenMarginBottom,
  foot,
  share,
}: OpenContentMarginInput): { top: number; bottom: number } {
  // A panel that goes all the way (a foot of 0 gives it the whole way even above a footer)
  // takes the margins of a full-screen card, so its controls never start below the footer.
  const stopsAtFooter = staticFooter && foot !== 0 && share !== 1;
  const keptTilt = slant(width, (1 - share) * rotation);
  const top = stopsAtFooter ? marginTop + foot - keptTilt : marginTop;
  let bottom = 0;
  if (setBottomMargin) bottom = stopsAtFooter ? keptTilt : screenMarginBottom;
  return { top, bottom };
}
