// What every control card takes from its home screen and the frame, and the fade of an open
// card's controls, which appear during the second half of the opening.
import { useMemo } from 'react';
import { Animated } from 'react-native';

import type { CardAnimation, CardContractProps } from './kit';

export interface CardProps extends CardContractProps {
  /** false: the card shows no preview or title and cannot be opened. */
  enabled?: boolean;
}

/** The frame's value for a card that is open; used when a card is drawn without the frame's one. */
const OPEN = new Animated.Value(1);

/** The card's animated value, or the open value when the card is drawn without a frame. */
export function cardAnimation(animation: CardAnimation | undefined): CardAnimation {
  return animation ?? OPEN;
}

/** 0 up to half-way open, rising to 1 when fully open. */
export function useContentFade(animation: CardAnimation): Animated.AnimatedInterpolation<number> {
  return useMemo(() => animation.interpolate({ inputRange: [0.5, 1], outputRange: [0, 1], extrapolate: 'clamp' }), [animation]);
}
