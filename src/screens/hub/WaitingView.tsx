import { StyleSheet, Text, View } from 'react-native';

import { COLORS, FONTS, TYPE } from '../../ui/theme';
import { HUB_TEXT } from './hubText';

// Shown while the stored nickname is read, so neither the gate nor the hub flashes first.
export function WaitingView() {
  return (
    <View style={styles.centered}>
      <Text style={styles.waitingTitle} accessibilityRole="header">
        {HUB_TEXT.waitingTitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.display, letterSpacing: 4 },
});
