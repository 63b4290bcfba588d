// Node: no slider control; a plain view stands in, so code that draws one still loads.
import { View } from 'react-native';

import type { PlatformSlider } from './types';

export type { PlatformSliderProps } from './types';

export const SliderControl = View as unknown as PlatformSlider;
