// The body of an open card: it scrolls when taller than the room it has, and a tap on empty
// space in it closes the card (the press area under the controls fills at least the visible
// area, so there is no empty space that would not close).
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface CardContentProps extends Omit<ViewProps, 'style'> {
  onClose?: () => void;
  containerStyles?: StyleProp<ViewStyle>;
  /** May hold animated values: cards fade their body in through it. */
  style?: StyleProp<Animated.WithAnimatedValue<ViewStyle>>;
  children?: ReactNode;
}

export function CardContent({ onClose, containerStyles, style, children, ...outer }: CardContentProps) {
  return (
    <Animated.View {...outer} style={[styles.fill, style]}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.grow}>
        <Pressable testID="card-content-close" accessible={false} onPress={onClose} style={styles.grow}>
          <View style={containerStyles}>{children}</View>
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
