// The six font families the app draws with, under the names its text styles use.
// The display family is an openly licensed extra-condensed face (Fira Sans Extra Condensed);
// the body family is Roboto.
import { FiraSansExtraCondensed_300Light } from '@expo-google-fonts/fira-sans-extra-condensed/300Light';
import { FiraSansExtraCondensed_700Bold } from '@expo-google-fonts/fira-sans-extra-condensed/700Bold';
import { FiraSansExtraCondensed_900Black } from '@expo-google-fonts/fira-sans-extra-condensed/900Black';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

export const FONT_FILES = {
  'AntennaExtraCond-Black': FiraSansExtraCondensed_900Black,
  'AntennaExtraCond-Bold': FiraSansExtraCondensed_700Bold,
  'AntennaExtraCond-Light': FiraSansExtraCondensed_300Light,
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Medium': Roboto_500Medium,
  'Roboto-Bold': Roboto_700Bold,
};
