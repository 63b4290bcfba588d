// Text views in the theme's heading and body styles. Each takes `color` (replaces the default
// colour) and `center`; further style properties from the caller apply on top.
import type { ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { BodyStyles, HeaderStyles, type TextStyleRecord } from './textStyleTables';

export interface StyledTextProps extends Omit<ComponentProps<typeof Text>, 'style'> {
  color?: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
}

function makeStyle(base: TextStyleRecord, name: string) {
  function StyledText({ color, center, style, ...rest }: StyledTextProps) {
    return <Text {...rest} style={[base, { textAlign: center ? 'center' : 'left' }, color ? { color } : null, style]} />;
  }
  StyledText.displayName = name;
  return StyledText;
}

const h1 = makeStyle(HeaderStyles.h1, 'HeaderText.h1');

/** `h1` by itself; `HeaderText.h1` to `HeaderText.h5` as members. */
export const HeaderText = Object.assign(makeStyle(HeaderStyles.h1, 'HeaderText'), {
  h1,
  h2: makeStyle(HeaderStyles.h2, 'HeaderText.h2'),
  h3: makeStyle(HeaderStyles.h3, 'HeaderText.h3'),
  h4: makeStyle(HeaderStyles.h4, 'HeaderText.h4'),
  h5: makeStyle(HeaderStyles.h5, 'HeaderText.h5'),
});

const b2 = makeStyle(BodyStyles.b2, 'BodyText.b2');

/** `b2` by itself; the other body styles as members. */
export const BodyText = Object.assign(makeStyle(BodyStyles.b2, 'BodyText'), {
  b1: makeStyle(BodyStyles.b1, 'BodyText.b1'),
  b2,
  b3: makeStyle(BodyStyles.b3, 'BodyText.b3'),
  medium: makeStyle(BodyStyles.medium, 'BodyText.medium'),
  bold: makeStyle(BodyStyles.bold, 'BodyText.bold'),
  status: makeStyle(BodyStyles.status, 'BodyText.status'),
  indicator: makeStyle(BodyStyles.indicator, 'BodyText.indicator'),
  note: makeStyle(BodyStyles.note, 'BodyText.note'),
});
