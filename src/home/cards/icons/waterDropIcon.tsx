// A solid drop, point up, 23 wide and 31 high in the middle of the view box.
import { Colors } from '../../../frame/theme';
import { PathIcon, type PathIconProps } from '../../../frame/widgets/pathIcon';

export const WATER_DROP_PATH = 'M25 9.5C25 9.5 13.5 22 13.5 29A11.5 11.5 0 0 0 36.5 29C36.5 22 25 9.5 25 9.5Z';

export type WaterDropIconProps = Omit<PathIconProps, 'path'>;

export function WaterDropIcon({ color = Colors.textTertiary, ...icon }: WaterDropIconProps) {
  return <PathIcon path={WATER_DROP_PATH} color={color} {...icon} />;
}
