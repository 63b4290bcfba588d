// The bordered name tag at the right edge of a closed card strip.
import { StyleSheet, View, type ViewProps } from 'react-native';

import { HeaderText } from '../../../frame/textStyles';
import { Colors, Spacing } from '../../../frame/theme';
import { cornerRadius } from './platformLook';

export interface CardTitleTagProps extends ViewProps {
  title: string;
}

const TAG_PADDING_VERTICAL = 4;

/**
 * The outer view only places the tag and lets touches through to whatever lies beneath it. The
 * remaining view props go to the bordered box, where the caller's `style` comes last and so
 * overrides the tag's own look.
 */
export function CardTitleTag({ title, style, ...box }: CardTitleTagProps) {
  return (
    <View pointerEvents="none" style={styles.place}>
      <View {...box} style={[styles.tag, { borderRadius: cornerRadius() }, style]}>
        <HeaderText.h4 center>{title}</HeaderText.h4>
      </View>
    </View>
  );
}

/**
 * Pinning both top and bottom stretches the outer view over the strip's full height, which is what
 * lets `justifyContent` centre the tag vertically.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  tag: {
    borderWidth: 1,
    borderColor: Colors.textTertiary,
    paddingHorizontal: Spacing.horizontalInset / 2,
    paddingVertical: TAG_PADDING_VERTICAL,
  },
});
