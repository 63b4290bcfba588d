// A thin line along the foot of its parent, over whatever lies there.
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../frame/theme';

export function BottomDivider() {
  return <View pointerEvents="none" style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, backgroundColor: Colors.textSubtitle },
});
