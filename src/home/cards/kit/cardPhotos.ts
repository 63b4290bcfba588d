// The cards' background pictures (drawn by assets/img/drawCardPhotos.ts).
import type { ImageSourcePropType } from 'react-native';

export const CardPhotos = {
  /** The 2020 climate card: a caravan's living room, snow outside. */
  climate2020: require('../../../../assets/img/climate_2020_bg.jpg') as ImageSourcePropType,
  /** The 2019 climate card and the 2019 lighting card: the living room on an autumn evening. */
  climate: require('../../../../assets/img/climate_bg.jpg') as ImageSourcePropType,
  /** The 2020 water card: under water. */
  water: require('../../../../assets/img/water_bg.jpg') as ImageSourcePropType,
  /** The 2019 power card: glowing lights. */
  light: require('../../../../assets/img/light_bg.jpg') as ImageSourcePropType,
  /** The 2020 outdoor lights card: a caravan at night under a string of lights. */
  outdoorLighting: require('../../../../assets/img/outdoor_lighting_bg.jpg') as ImageSourcePropType,
  /** The 2020 indoor lights card: a dim interior under ceiling spots. */
  indoorLighting: require('../../../../assets/img/indoor_lighting_bg.jpg') as ImageSourcePropType,
  /** The levelling card: a caravan on level ground at dawn. */
  level: require('../../../../assets/img/level_bg.jpg') as ImageSourcePropType,
  /** The security cards: a moonlit pitch. */
  security: require('../../../../assets/img/security_bg.jpg') as ImageSourcePropType,
} as const;
