// The root component that the entry registers: touch-gesture handling around the root
// navigator, once the app's fonts can be drawn.
import { StyleSheet } from 'react-native';

import { RootNavigator } from './frame/rootNavigator';
import { useAppFonts } from './platform/fonts';
import { GestureRoot } from './platform/gestures';

export default function App() {
  const [fontsLoaded, fontError] = useAppFonts();
  // A font that failed to load falls back to the system's; the app still starts.
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureRoot style={styles.root}>
      <RootNavigator />
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
