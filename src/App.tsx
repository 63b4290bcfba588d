import { StyleSheet, Text, View } from 'react-native';

// Until the app frame lands, the root says what this build is.
export default function App() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Ravlo Connect</Text>
      <Text>The app frame is not built yet; the test caravan is running.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
});
