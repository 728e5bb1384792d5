import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PushPreferences } from '../../core/store';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TOUCH_TARGET, TYPE } from '../../ui/theme';
import { CONTACT_TEXT, PREFERENCE_ROWS, type PreferenceKey } from './contactText';

type Props = {
  preferences: PushPreferences;
  onChange: (key: PreferenceKey, value: boolean) => void;
};

// Each row is the switch: a press on its label moves it as a press on the track does, and the
// whole row is the finger's target. The track is drawn here, so no second control sits inside.
export function PreferencesPanel({ preferences, onChange }: Props) {
  return (
    <View style={styles.panel}>
      <Text style={styles.title} accessibilityRole="header">
        {CONTACT_TEXT.preferencesTitle}
      </Text>
      {PREFERENCE_ROWS.map(({ key, label }) => {
        const on = preferences[key];
        return (
          <Pressable
            key={key}
            accessibilityRole="switch"
            accessibilityLabel={label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onChange(key, !on)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{label}</Text>
            <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
              <View style={[styles.thumb, on && styles.thumbOn]} />
            </View>
          </Pressable>
        );
      })}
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
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.lead, marginBottom: SPACING.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: TOUCH_TARGET, borderRadius: BORDER_RADIUS.md },
  pressed: { opacity: 0.85 },
  label: { color: COLORS.textSecondary, fontSize: TYPE.bodyLarge },
  track: { width: 44, height: 24, borderRadius: BORDER_RADIUS.round, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: COLORS.secondaryDark },
  trackOff: { backgroundColor: COLORS.surfaceLight },
  thumb: { width: 20, height: 20, borderRadius: BORDER_RADIUS.round, backgroundColor: COLORS.white },
  thumbOn: { alignSelf: 'flex-end' },
});
