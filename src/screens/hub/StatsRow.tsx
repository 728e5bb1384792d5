import { StyleSheet, Text, View } from 'react-native';

import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../ui/theme';

export type StatItem = { value: string; label: string };

export function StatsRow({ items }: { items: readonly StatItem[] }) {
  return (
    <View style={styles.stats}>
      {items.map((item, index) => (
        // a fixed row of three; the labels come partly from the config and may repeat
        <View key={index} style={styles.stat}>
          <Text style={styles.statValue}>{item.value}</Text>
          <Text style={styles.statLabel}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: SPACING.sm },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  statValue: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.heading },
  statLabel: { color: COLORS.textMuted, fontSize: TYPE.caption, marginTop: 2 },
});
