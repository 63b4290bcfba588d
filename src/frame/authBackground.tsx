// The sign-in world's background: one picture over the whole screen, on backgroundPrimary.
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from './theme';

/**
 * The path must stay a literal, because the bundler resolves `require` of a picture at build time.
 */
export const AUTH_BACKGROUND_PICTURE = require('../../assets/img/auth_bg.png');

/**
 * `pointerEvents="none"` lets touches pass through the picture.
 */
export function AuthBackground() {
  return (
    <View style={styles.background} pointerEvents="none" testID="auth-background">
      <Image source={AUTH_BACKGROUND_PICTURE} resizeMode="cover" style={styles.picture} />
    </View>
  );
}

/**
 * The absolute fill keeps the background out of its siblings' layout.
 */
const styles = StyleSheet.create({
  background: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backgroundPrimary },
  picture: { width: '100%', height: '100%' },
});
