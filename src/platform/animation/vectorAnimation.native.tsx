// Phones: the platform's vector-animation player.
import LottieView from 'lottie-react-native';

import type { VectorAnimationProps } from './vectorAnimationTypes';

export type { VectorAnimationDocument, VectorAnimationProps } from './vectorAnimationTypes';

/**
 * Hands the document straight to LottieView; the caller's style follows width and height in the
 * array, so a size given there overrides them.
 */
export function VectorAnimation({ source, width, height, loop = false, autoPlay = false, style, testID }: VectorAnimationProps) {
  return <LottieView testID={testID} source={source} loop={loop} autoPlay={autoPlay} resizeMode="contain" style={[{ width, height }, style]} />;
}
