// The layout of an angled panel, derived from its properties alone.

export interface PanelScreen {
  width: number;
  height: number;
}

export interface AngledPanelLayoutInput {
  screen: PanelScreen;
  rotation: number;
  bottom: number;
  /** The visible strip's height as a share of the screen height. */
  height: number;
  animateHeight?: boolean;
}

export interface AngledPanelLayout {
  /** Half the rise of a line tilted by `rotation` across the screen's width. */
  angledOffset: number;
  containerTransY: number;
  /** The content layer's offsets at the animation values -1, 0 and 1. */
  contentTransY: [number, number, number];
}

export function recalculateLayout({ screen, rotation, bottom, height, animateHeight = false }: AngledPanelLayoutInput): AngledPanelLayout {
  const H = screen.height;
  const A = 0.5 * screen.width * Math.tan((Math.abs(rotation) * Math.PI) / 180);
  const contentTransY: [number, number, number] = animateHeight
    ? [-2 * A, -2 * A, 0]
    : [0, 0.5 * H - 0.5 * height * H - 2 * A, 0];
  return { angledOffset: A, containerTransY: A - bottom, contentTransY };
}

/** An angle as text for the drawing layer's turns; `negate` turns its sign round. */
export function rot2str(value: number, negate = false, unit = 'deg'): string {
  if (!negate) return `${value}${unit}`;
  return value >= 0 ? `-${Math.abs(value)}${unit}` : `${Math.abs(value)}${unit}`;
}

/** Lowers the picture of a panel that rests below the screen's foot (a negative `bottom`). */
export function pictureOffsetAtRest(layout: AngledPanelLayout, bottom: number, screenHeight: number, backgroundImageOffset: number): number {
  const extra = bottom < 0 ? bottom - 0.2 * screenHeight : 0;
  return -layout.containerTransY + backgroundImageOffset - extra;
}
