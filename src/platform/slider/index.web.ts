// Browser: the community slider has a web build of its own (a touch area with drawn track and
// thumb), so the same control serves.
import Slider from '@react-native-community/slider';

import type { PlatformSlider } from './types';

export type { PlatformSliderProps } from './types';

export const SliderControl: PlatformSlider = Slider;
