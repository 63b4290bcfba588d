// Phones: touch-gesture handling (swipe-back of the home stacks) comes from the gesture library,
// which must be loaded before any screen.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
