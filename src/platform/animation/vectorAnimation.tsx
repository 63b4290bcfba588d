// Node and tests: a box of the animation's size that says what it would play.
import { View } from 'react-native';

import type { VectorAnimationProps } from './vectorAnimationTypes';

export type { VectorAnimationDocument, VectorAnimationProps } from './vectorAnimationTypes';

export function VectorAnimation({ source, width, height, loop = false, autoPlay = false, style, testID }: VectorAnimationProps) {
  const name = source.nm ?? 'animation';
  return (
    <View
      testID={testID}
      accessibilityLabel={`${name}${autoPlay ? ' playing' : ''}${loop ? ' looping' : ''}`}
      style={[{ width, height }, style]}
    />
  );
}
