import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BORDER_RADIUS, COLORS, FONTS, SPACING, TOUCH_TARGET, TYPE } from './theme';
import { FOCUS_RING } from './focusRing';
import { TextField } from './TextField';
import { AppIcon } from './AppIcon';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  clearLabel: string;
  style?: StyleProp<ViewStyle>;
};

// A search box without automatic capitals or corrections; the clear button shows while it holds text.
export function SearchField({ value, onChangeText, placeholder, clearLabel, style }: Props) {
  // the rounded box is what the user sees as the field, so the ring goes round it, not round the bare input
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, style, focused && FOCUS_RING.focused]}>
      <AppIcon name="search-outline" size={18} color={COLORS.textMuted} />
      <TextField
        kind="exact"
        label={placeholder}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        returnKeyType="search"
        focusRing={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel={clearLabel} onPress={() => onChangeText('')} style={styles.clear}>
          <AppIcon name="close-circle" size={18} color={COLORS.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  // a finger's size around the sign, reaching to the field's edge
  clear: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', marginRight: -SPACING.md + 2 },
  input: { flex: 1, color: COLORS.text, fontFamily: FONTS.regular, fontSize: TYPE.lead, paddingVertical: SPACING.sm + SPACING.xs },
});
