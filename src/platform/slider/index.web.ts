// Browser: the community slider's own web build, kept from passing its clicks on (see webSlider).
export type { PlatformSliderProps } from './types';
export { SliderControl } from './webSlider';
