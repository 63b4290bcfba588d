// The floor-heating pump: two arrows chasing each other round a small circle above the looped pipe.
import { Colors } from '../../../frame/theme';
import { PathIcon, type PathIconProps } from '../../../frame/widgets/pathIcon';
import { FLOOR_PIPE_PATH } from './floorHeatingIcon';

const CHASING_ARROWS_PATH =
  'M28.08 9.54A9 9 0 0 1 30.79 24.89L32.07 26.43L27.29 25.67L28.21 21.83L29.5 23.36A7 7 0 0 0 27.39 11.42Z' +
  'M21.92 26.46A9 9 0 0 1 19.21 11.11L17.93 9.57L22.71 10.33L21.79 14.17L20.5 12.64A7 7 0 0 0 22.61 24.58Z';

export const FLOOR_HEATING_PUMP_PATH = CHASING_ARROWS_PATH + FLOOR_PIPE_PATH;

export type FloorHeatingPumpIconProps = Omit<PathIconProps, 'path'>;

export function FloorHeatingPumpIcon({ color = Colors.textTertiary, ...icon }: FloorHeatingPumpIconProps) {
  return <PathIcon path={FLOOR_HEATING_PUMP_PATH} color={color} {...icon} />;
}
