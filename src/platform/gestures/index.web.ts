// Browser: the stacks take no swipe gestures there, so the root is a plain view and the gesture
// library stays out of the bundle.
import { View } from 'react-native';

export const GestureRoot = View;
