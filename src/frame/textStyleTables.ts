// The heading and body text styles, as plain style records. Sizes go through
// scaleToScreenHeight: once when the theme loads, and again for each window size that the
// text views are drawn at.
import type { ScreenSize } from '../platform/screen';
import { ScreenMetrics } from './screenMetrics';
import { Colors, Typography } from './theme';

export interface TextStyleRecord {
  fontFamily: string;
  fontSize: number;
  color: string;
  letterSpacing?: number;
  lineHeight?: number;
  marginTop?: number;
}

export type HeaderStyleName = 'h1' | 'h2' | 'h3' | 'h4' | 'h5';
export type BodyStyleName = 'b1' | 'b2' | 'b3' | 'medium' | 'bold' | 'status' | 'indicator' | 'note';

export function computeHeaderStyles(): Record<HeaderStyleName, TextStyleRecord> {
  const S = ScreenMetrics.scaleToScreenHeight;
  const h1: TextStyleRecord = { fontFamily: Typography.header, fontSize: S(53), color: Colors.textPrimary };
  const h2: TextStyleRecord = { ...h1, fontSize: S(31), letterSpacing: S(2), color: Colors.textTertiary };
  const h3: TextStyleRecord = {
    ...h2,
    fontFamily: Typography.subhead,
    fontSize: S(22),
    letterSpacing: 0,
    color: Colors.textTertiary,
  };
  const h4: TextStyleRecord = { ...h3, fontSize: S(17), letterSpacing: S(0.2) };
  const h5: TextStyleRecord = { ...h1, fontSize: S(13), color: Colors.textSecondary, marginTop: -S(10) };
  return { h1, h2, h3, h4, h5 };
}

export function computeBodyStyles(): Record<BodyStyleName, TextStyleRecord> {
  const S = ScreenMetrics.scaleToScreenHeight;
  const b2: TextStyleRecord = {
    fontFamily: Typography.body,
    fontSize: S(15, 12),
    lineHeight: S(22),
    letterSpacing: S(0.26),
    color: Colors.textPrimary,
  };
  const b1: TextStyleRecord = { ...b2, fontSize: S(17, 13), letterSpacing: 0 };
  const b3: TextStyleRecord = { ...b2, fontSize: S(13, 10), letterSpacing: 0 };
  const medium: TextStyleRecord = { ...b2, fontFamily: Typography.bodyMedium };
  const bold: TextStyleRecord = { ...b2, fontFamily: Typography.bodyBold };
  const status: TextStyleRecord = {
    ...bold,
    fontSize: S(11, 9),
    lineHeight: S(13),
    letterSpacing: S(0.3),
    color: Colors.textStatus,
  };
  const indicator: TextStyleRecord = {
    ...bold,
    fontFamily: Typography.subhead,
    fontSize: S(13),
    lineHeight: S(17),
    letterSpacing: S(0.43),
    color: Colors.indicatorTextStyleA,
  };
  const note: TextStyleRecord = { ...b2, fontSize: S(13), lineHeight: S(17), letterSpacing: 0, color: Colors.textTertiary };
  return { b1, b2, b3, medium, bold, status, indicator, note };
}

export interface TextStyleTables {
  header: Record<HeaderStyleName, TextStyleRecord>;
  body: Record<BodyStyleName, TextStyleRecord>;
}

let drawnTables: (TextStyleTables & Readonly<ScreenSize>) | undefined;

/**
 * The styles for the window size that the text views are drawn at (the observed size, whose
 * change draws them again), worked out once per size, so that text shrinks and grows with the
 * rest of the layout when the window changes.
 */
export function textStylesFor(screen: ScreenSize): TextStyleTables {
  if (drawnTables?.width !== screen.width || drawnTables.height !== screen.height) {
    drawnTables = { width: screen.width, height: screen.height, header: computeHeaderStyles(), body: computeBodyStyles() };
  }
  return drawnTables;
}
