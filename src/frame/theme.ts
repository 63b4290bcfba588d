// The theme's colours, font families and standard insets.
import { ScreenMetrics } from './screenMetrics';

export const Colors = {
  backgroundPrimary: '#F6F6F5',
  textPrimary: '#264352',
  textSecondary: '#0088CE',
  textTertiary: '#EBEBE9',
  textQuaternary: '#6E6C64',
  textStatus: '#6EB6DC',
  textSubtitle: '#999793',
  textInput: '#264352',
  textInputPlaceholder: '#6E6C64',
  buttonPositive: '#0088CE',
  buttonNeutral: '#006297',
  buttonNegative: '#6E6C64',
  uiButtonBackground: '#FAFAFAFF',
  uiButtonContent: '#999793',
  error: '#F05947',
  success: '#1EDE93',
  warning: '#F0AB00',
  touchableOnPress: '#0000004a',
  indicatorBackground: '#EBEBE9',
  indicatorTextStyleA: '#6E6C64',
  indicatorTextStyleB: '#264352',
  sliderBase: 'rgba(235,235,233,0.25)',
  sliderDark: '#006297',
  sliderLight: '#6EB6DC',
  sliderButton: '#006297',
} as const;

export type ColorName = keyof typeof Colors;

/** Font family names; src/platform/fonts loads a font under each of them. */
export const Typography = {
  header: 'AntennaExtraCond-Black',
  subhead: 'AntennaExtraCond-Bold',
  headerLight: 'AntennaExtraCond-Light',
  body: 'Roboto-Regular',
  bodyMedium: 'Roboto-Medium',
  bodyBold: 'Roboto-Bold',
} as const;

export interface SpacingValues {
  horizontalInset: number;
  verticalInset: number;
}

/** Worked out from the screen as it is now; the app does this once, when the theme loads. */
export function computeSpacing(): SpacingValues {
  return {
    horizontalInset: ScreenMetrics.scaleToScreenWidth(16),
    verticalInset: ScreenMetrics.scaleToScreenHeight(16),
  };
}

export const Spacing: Readonly<SpacingValues> = computeSpacing();
