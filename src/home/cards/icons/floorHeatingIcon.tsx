// Floor heating: three heat waves rising from a looped pipe, one filled path.
import { Colors } from '../../../frame/theme';
import { PathIcon, type PathIconProps } from '../../../frame/widgets/pathIcon';

/** The looped pipe at the foot of the floor-heating icons: a ring shaped like a running track. */
export const FLOOR_PIPE_PATH = 'M13 36H37A5 5 0 0 1 37 46H13A5 5 0 0 1 13 36ZM13 38A3 3 0 0 0 13 44H37A3 3 0 0 0 37 38Z';

/** One heat wave, 2 wide, swaying from the pipe up to a point at 7. */
function heatWave(x: number): string {
  return (
    `M${x - 1} 32C${x - 5} 28 ${x - 5} 24 ${x - 1} 20C${x + 3} 16 ${x + 3} 12 ${x} 7` +
    `C${x + 5} 12 ${x + 5} 16 ${x + 1} 20C${x - 3} 24 ${x - 3} 28 ${x + 1} 32Z`
  );
}

export const FLOOR_HEATING_PATH = [15, 25, 35].map(heatWave).join('') + FLOOR_PIPE_PATH;

export type FloorHeatingIconProps = Omit<PathIconProps, 'path'>;

export function FloorHeatingIcon({ color = Colors.textTertiary, ...icon }: FloorHeatingIconProps) {
  return <PathIcon path={FLOOR_HEATING_PATH} color={color} {...icon} />;
}
