// The fridge's snowflake: three arms through one centre, each with a pair of barbs near both ends.
import { G, Line } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';

/**
 * The height is one unit more than the width, so the centre lies at 12, 12.5 and the upright arm
 * runs from y 1 to y 24, which leaves room for its round caps.
 */
const WIDTH = 24;
const HEIGHT = 25;
const CX = WIDTH / 2;
const CY = HEIGHT / 2;
const ARM = 11.5;
const BARB_AT = 8;
const BARB = 3;
const ARM_ANGLES = [0, 60, -60];

export function SnowflakeIcon() {
  const color = Colors.textTertiary;
  return (
    <SvgIcon defaultWidth={WIDTH} defaultHeight={HEIGHT}>
      {ARM_ANGLES.map((angle) => (
        <G key={angle} rotation={angle} origin={`${CX}, ${CY}`}>
          <Line x1={CX} y1={CY - ARM} x2={CX} y2={CY + ARM} stroke={color} strokeWidth={1.62} strokeLinecap="round" />
          {[-1, 1].map((end) => {
            // For the upper end (-1) the barbs start at 12.5 - 8 = 4.5 and their tips lie at 1.5;
            // for the lower end they run from 20.5 to 23.5, so both pairs open outwards.
            const y = CY + end * BARB_AT;
            const tipY = y + end * BARB;
            return (
              <G key={end}>
                <Line x1={CX} y1={y} x2={CX - BARB} y2={tipY} stroke={color} strokeWidth={0.81} strokeLinecap="round" />
                <Line x1={CX} y1={y} x2={CX + BARB} y2={tipY} stroke={color} strokeWidth={0.81} strokeLinecap="round" />
              </G>
            );
          })}
        </G>
      ))}
    </SvgIcon>
  );
}
