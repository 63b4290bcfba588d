// The Bluetooth rune, one filled path in a 50 × 50 view box.
import { PathIcon, type PathIconProps } from '../frame/widgets/pathIcon';

type Point = readonly [number, number];

const RUNE_STROKE = 4;

/** A straight bar `width` thick from `a` to `b`; every bar winds the same way, so they join when filled. */
function bar(a: Point, b: Point, width: number): string {
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const nx = (-(b[1] - a[1]) / length) * (width / 2);
  const ny = ((b[0] - a[0]) / length) * (width / 2);
  const corner = (p: Point, sign: number) => `${(p[0] + sign * nx).toFixed(2)} ${(p[1] + sign * ny).toFixed(2)}`;
  return `M${corner(a, 1)}L${corner(b, 1)}L${corner(b, -1)}L${corner(a, -1)}Z`;
}

/** The rune: the upright with its two closed arrowheads on the right and the two strokes to the left. */
const RUNE_POINTS: readonly Point[] = [
  [13, 15],
  [36, 34.5],
  [25, 45],
  [25, 5],
  [36, 15.5],
  [13, 35],
];

export const BLUETOOTH_ICON_PATH = RUNE_POINTS.slice(1)
  .map((point, index) => bar(RUNE_POINTS[index], point, RUNE_STROKE))
  .join('');

export type IconProps = Omit<PathIconProps, 'path' | 'viewBoxWidth' | 'viewBoxHeight'>;

export function BluetoothIcon(props: IconProps) {
  return <PathIcon testID="bluetooth-icon" {...props} path={BLUETOOTH_ICON_PATH} />;
}
