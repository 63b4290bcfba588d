// The browser's slider: the community slider has a web build of its own (a touch area with a
// drawn track and thumb), so the same control serves. The browser ends every press on it with a
// click, on the slider or, when the pointer left it during the drag, on whatever holds both ends;
// that click would reach a pressable around the slider (an open card closes on a tap on its empty
// space). A phone's touch on a slider presses nothing else, so the click that follows the end of
// a slide is dropped here.
import Slider from '@react-native-community/slider';

import type { PlatformSliderProps } from './types';

/** The click comes in the same task as the release; a later one is the owner's own. */
const CLICK_WAIT_MS = 0;

function dropNextClick(): void {
  const drop = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', drop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', drop, { capture: true }), CLICK_WAIT_MS);
}

export function SliderControl({ onSlidingComplete, ...props }: PlatformSliderProps) {
  return (
    <Slider
      {...props}
      onSlidingComplete={(value) => {
        dropNextClick();
        onSlidingComplete?.(value);
      }}
    />
  );
}
