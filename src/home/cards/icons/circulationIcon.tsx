// Circulation: two curved arrows that together close a circle of radius 11 round the centre.
import { Colors } from '../../../frame/theme';
import { PathIcon, type PathIconProps } from '../../../frame/widgets/pathIcon';

export const CIRCULATION_PATH =
  'M29.14 13.63A12.1 12.1 0 0 1 32.78 34.27L34.06 35.8L28.14 35.54L30.08 31.05L31.36 32.58A9.9 9.9 0 0 0 28.39 15.7Z' +
  'M20.86 36.37A12.1 12.1 0 0 1 17.22 15.73L15.94 14.2L21.86 14.46L19.92 18.95L18.64 17.42A9.9 9.9 0 0 0 21.61 34.3Z';

export type CirculationIconProps = Omit<PathIconProps, 'path'>;

export function CirculationIcon({ color = Colors.textTertiary, ...icon }: CirculationIconProps) {
  return <PathIcon path={CIRCULATION_PATH} color={color} {...icon} />;
}
