// The round button that blinks the hazard lights: a torch in an outlined circle, three dots
// while a blink runs (it then takes no presses).
import { Pressable, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { Colors } from '../../frame/theme';
import { CircleBadge } from '../../frame/widgets/circleBadge';
import { ProgressDots } from '../../frame/widgets/progressDots';
import { SvgIcon } from '../../frame/widgets/svgIcon';

const SIZE = 60;
const ICON = 34;

/** A torch lying diagonally with its lamp at the lower right and three short rays beyond it. */
function TorchIcon({ color }: { color: string }) {
  return (
    <SvgIcon defaultWidth={50} defaultHeight={50} width={ICON} height={ICON}>
      <Path d="M8 12 L12 8 L30 26 L34 24 L36 26 L26 36 L24 34 L26 30 Z" fill={color} />
      <Path d="M38 32 L44 34 L43.4 36 L37.4 34 Z M32 38 L34 44 L36 43.4 L34 37.4 Z M39 39 L45 45 L43.6 46.4 L37.6 40.4 Z" fill={color} />
    </SvgIcon>
  );
}

export interface BlinkButtonProps {
  blinking: boolean;
  onPress: () => void;
}

export function BlinkButton({ blinking, onPress }: BlinkButtonProps) {
  const color = Colors.textPrimary;
  return (
    <Pressable
      onPress={blinking ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="blink hazard lights"
      accessibilityState={{ busy: blinking }}
      style={({ pressed }) => [styles.touch, pressed && !blinking ? styles.pressed : null]}
    >
      <CircleBadge width={SIZE} height={SIZE} stroke={color}>
        {blinking ? <ProgressDots testID="blink-busy" numCircles={3} percentComplete={1} color={color} fillColor={color} /> : <TorchIcon color={color} />}
      </CircleBadge>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  pressed: { opacity: 0.2 },
});
