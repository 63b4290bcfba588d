// Node and tests: no native gesture system; the root is a plain view.
import { View } from 'react-native';

export const GestureRoot = View;
