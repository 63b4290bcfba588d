// The root component that the entry registers: touch-gesture handling around the root
// navigator, once the app's fonts can be drawn.
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { RootNavigator } from './frame/rootNavigator';
import { useAppFonts } from './platform/fonts';

export default function App() {
  const [fontsLoaded, fontError] = useAppFonts();
  // A font that failed to load falls back to the system's; the app still starts.
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <RootNavigator />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
