// Phones (and the component tests): the community slider control.
import Slider from '@react-native-community/slider';

import type { PlatformSlider } from './types';

export type { PlatformSliderProps } from './types';

export const SliderControl: PlatformSlider = Slider;
