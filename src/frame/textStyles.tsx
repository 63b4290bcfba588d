// Text views in the theme's heading and body styles. Each takes `color` (replaces the default
// colour) and `center`; further style properties from the caller apply on top. Their sizes follow
// the window: a change of its size draws them again at the new scale.
import type { ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useScreenMetrics } from './screenMetrics';
import { textStylesFor, type BodyStyleName, type HeaderStyleName, type TextStyleRecord, type TextStyleTables } from './textStyleTables';

export interface StyledTextProps extends Omit<ComponentProps<typeof Text>, 'style'> {
  color?: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
}

function makeStyle(pick: (tables: TextStyleTables) => TextStyleRecord, name: string) {
  function StyledText({ color, center, style, ...rest }: StyledTextProps) {
    const base = pick(textStylesFor(useScreenMetrics()));
    return <Text {...rest} style={[base, { textAlign: center ? 'center' : 'left' }, color ? { color } : null, style]} />;
  }
  StyledText.displayName = name;
  return StyledText;
}

const header = (style: HeaderStyleName) => makeStyle((tables) => tables.header[style], `HeaderText.${style}`);
const body = (style: BodyStyleName) => makeStyle((tables) => tables.body[style], `BodyText.${style}`);

const h1 = header('h1');

/** `h1` by itself; `HeaderText.h1` to `HeaderText.h5` as members. */
export const HeaderText = Object.assign(makeStyle((tables) => tables.header.h1, 'HeaderText'), {
  h1,
  h2: header('h2'),
  h3: header('h3'),
  h4: header('h4'),
  h5: header('h5'),
});

const b2 = body('b2');

/** `b2` by itself; the other body styles as members. */
export const BodyText = Object.assign(makeStyle((tables) => tables.body.b2, 'BodyText'), {
  b1: body('b1'),
  b2,
  b3: body('b3'),
  medium: body('medium'),
  bold: body('bold'),
  status: body('status'),
  indicator: body('indicator'),
  note: body('note'),
});
