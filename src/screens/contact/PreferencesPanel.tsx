import { StyleSheet, Switch, Text, View } from 'react-native';

import type { PushPreferences } from '../../core/store';
import { BORDER_RADIUS, COLORS, FONTS, SPACING } from '../../ui/theme';
import { CONTACT_TEXT, PREFERENCE_ROWS, type PreferenceKey } from './contactText';

type Props = {
  preferences: PushPreferences;
  onChange: (key: PreferenceKey, value: boolean) => void;
};

export function PreferencesPanel({ preferences, onChange }: Props) {
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {CONTACT_TEXT.preferencesTitle}
      </Text>
      {PREFERENCE_ROWS.map(({ key, label }) => (
        <View key={key} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Switch
            value={preferences[key]}
            onValueChange={(value) => onChange(key, value)}
            // the switch carries the role itself; its state is named for screen readers that ask
            accessibilityLabel={label}
            accessibilityState={{ checked: preferences[key] }}
            trackColor={{ false: COLORS.surfaceLight, true: COLORS.secondaryDark }}
            thumbColor={COLORS.white}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: SPACING.xs,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 16, marginBottom: SPACING.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  label: { color: COLORS.textSecondary, fontSize: 15 },
});
