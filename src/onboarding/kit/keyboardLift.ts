// How far a form block moves up so that the on-screen keyboard does not cover it.
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** The part of a block (its bottom edge in screen coordinates) that a keyboard of this height covers. */
export function keyboardLift(blockBottom: number, screenHeight: number, keyboardHeight: number): number {
  if (keyboardHeight <= 0) return 0;
  return Math.max(0, blockBottom - (screenHeight - keyboardHeight));
}

/** The height of the shown keyboard, 0 while none is shown. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // iOS tells before the keyboard moves, so the block moves with it; Android only after.
    const show = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hide = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(show, (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(hide, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
