// The maker's small emblem: a fox's head in outline, wider than tall, one even-odd path.
import { Path } from 'react-native-svg';

import { Colors } from '../frame/theme';
import { SvgIcon } from '../frame/widgets/svgIcon';

export const LOGO_MARK_WIDTH = 30;
export const LOGO_MARK_HEIGHT = 16;
/** The path is drawn in a space four times the emblem's natural size. */
const DESIGN_SCALE = 0.25;

/** Outer and inner outline of the head (ears, cheeks, chin) and its two eyes, in a 120 × 64 space. */
export const LOGO_MARK_PATH =
  'M0 20L22 0L40 18H80L98 0L120 20L100 42L60 64L20 42Z' +
  'M12 21L22 10L36 24H84L98 10L108 21L94 36L60 55L26 36Z' +
  'M36 30L48 33L40 38Z' +
  'M84 30L72 33L80 38Z';

export interface LogoMarkProps {
  width?: number;
  height?: number;
  color?: string;
}

export function LogoMark({ width, height, color = Colors.textSecondary }: LogoMarkProps) {
  return (
    <SvgIcon testID="logo-mark" defaultWidth={LOGO_MARK_WIDTH} defaultHeight={LOGO_MARK_HEIGHT} width={width} height={height}>
      <Path d={LOGO_MARK_PATH} fill={color} fillRule="evenodd" scale={DESIGN_SCALE} />
    </SvgIcon>
  );
}
