// The base of the app's vector icons: a drawing made for a natural size, scaled by one factor
// to fit a wanted box without distortion.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { G } from 'react-native-svg';

export interface SvgIconProps {
  defaultWidth: number | string;
  defaultHeight: number | string;
  width?: number;
  height?: number;
  /** Ignored: each icon colours its own drawing. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export interface IconFit {
  scale: number;
  width: number;
  height: number;
}

/** The scale and drawing surface of a `dw` × `dh` drawing in a `w` × `h` box (either may be missing). */
export function fitIcon(defaultWidth: number, defaultHeight: number, width?: number, height?: number): IconFit {
  const w = width ?? defaultWidth;
  const h = height ?? defaultHeight;
  const scale = w / h > defaultWidth / defaultHeight ? h / defaultHeight : w / defaultWidth;
  return { scale, width: scale * defaultWidth, height: scale * defaultHeight };
}

export function SvgIcon({ defaultWidth, defaultHeight, width, height, color: _ignored, children, ...surface }: SvgIconProps) {
  const fit = fitIcon(Number(defaultWidth), Number(defaultHeight), width, height);
  return (
    <Svg {...surface} width={fit.width} height={fit.height}>
      <G scale={fit.scale}>{children}</G>
    </Svg>
  );
}
