// Routes whose screens are not built yet show this: the route's name on a plain screen.
import { StyleSheet, View } from 'react-native';

import { BodyText, HeaderText } from './textStyles';
import { Colors, Spacing } from './theme';

export interface PlaceholderScreenProps {
  /** The route's name, as the navigator knows it. */
  route: string;
  /** The stack that holds the route, where the same route name lives in several stacks. */
  stack?: string;
  /** Drawn over a picture of the caller's, the screen has no colour of its own. */
  transparent?: boolean;
}

export function PlaceholderScreen({ route, stack, transparent = false }: PlaceholderScreenProps) {
  return (
    <View style={[styles.screen, transparent ? styles.transparent : null]} accessibilityRole="summary" testID={`placeholder-${stack ? `${stack}-` : ''}${route}`}>
      {stack ? <BodyText center>{stack}</BodyText> : null}
      <HeaderText.h2 center color={Colors.textPrimary} accessibilityRole="header">
        {route}
      </HeaderText.h2>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.horizontalInset,
    backgroundColor: Colors.backgroundPrimary,
  },
  transparent: { backgroundColor: 'transparent' },
});
