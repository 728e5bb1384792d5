import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { COLORS, SPACING, TYPE } from '../../ui/theme';

// A screen reader reads the confirmation without moving its focus.
export function CopyStatusLine({ text }: { text: string }) {
  return (
    <View style={styles.copyStatus} accessibilityLiveRegion="polite">
      <AppIcon name="checkmark-circle-outline" size={18} color={COLORS.secondaryDark} />
      <Text style={styles.copyStatusText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  copyStatus: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  copyStatusText: { color: COLORS.secondaryDark, fontSize: TYPE.body, flex: 1 },
});
