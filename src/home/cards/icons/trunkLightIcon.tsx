// A torch lying diagonally on a 50 × 50 drawing, its lamp at the lower right, with three short
// rays beyond the lamp.
import { Colors } from '../../../frame/theme';
import { PathIcon } from '../../../frame/widgets/pathIcon';

type Point = [number, number];

/** The torch drawn pointing right along the x axis about the origin, before it is turned. */
const TORCH: Point[][] = [
  // handle, with a switch bump on top
  [[-19, -3.5], [-6, -3.5], [-6, -5], [-3, -5], [-3, -3.5], [1, -3.5], [1, 3.5], [-19, 3.5]],
  // head widening towards the lamp
  [[1, -3.5], [9, -7.5], [9, 7.5], [1, 3.5]],
  // lens
  [[10, -7.5], [12, -7.5], [12, 7.5], [10, 7.5]],
];
/** Rays beyond the lamp: angle from the torch's axis (degrees), and their span along it. */
const RAYS: [number, number, number][] = [
  [-35, 15, 21],
  [0, 15, 22],
  [35, 15, 21],
];
const RAY_HALF_WIDTH = 1;
const TURN_DEGREES = 45;
const CENTRE: Point = [25, 24];

function turn([x, y]: Point, degrees: number): Point {
  const a = (degrees * Math.PI) / 180;
  return [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)];
}

function ray(angle: number, from: number, to: number): Point[] {
  const w = RAY_HALF_WIDTH;
  return ([[from, -w], [to, -w], [to, w], [from, w]] as Point[]).map((p) => turn(p, angle));
}

function polygonPath(points: Point[]): string {
  const placed = points.map((p) => turn(p, TURN_DEGREES)).map(([x, y]) => `${(x + CENTRE[0]).toFixed(2)} ${(y + CENTRE[1]).toFixed(2)}`);
  return `M${placed.join('L')}Z`;
}

export const TRUNK_LIGHT_PATH = [...TORCH, ...RAYS.map(([angle, from, to]) => ray(angle, from, to))].map(polygonPath).join('');

export interface TrunkLightIconProps {
  color?: string;
  width?: number;
  height?: number;
}

export function TrunkLightIcon({ color = Colors.textPrimary, width = 50, height }: TrunkLightIconProps) {
  return <PathIcon testID="trunk-light-icon" path={TRUNK_LIGHT_PATH} color={color} width={width} height={height ?? width} />;
}
