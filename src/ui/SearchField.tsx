import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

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
      <View style={styles.inputBox}>
        {/* A field shows one line of its placeholder; on a narrow phone or at a large font scale the
            words would be cut, so while the field is empty they are drawn beneath it, wrapping, and
            its own placeholder (still what names it) is see-through. */}
        {value === '' ? (
          <Text style={[styles.input, styles.hint]} accessibilityElementsHidden importantForAccessibility="no">
            {placeholder}
          </Text>
        ) : null}
        <TextField
          kind="exact"
          label={placeholder}
          style={[styles.input, value === '' && styles.overHint]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="transparent"
          returnKeyType="search"
          focusRing={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </View>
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
  inputBox: { flex: 1, justifyContent: 'center' },
  input: { color: COLORS.text, fontFamily: FONTS.regular, fontSize: TYPE.lead, paddingVertical: SPACING.sm + SPACING.xs },
  hint: { color: COLORS.textMuted },
  // the empty field lies over its hint and takes its height, so a press anywhere on the words focuses it
  overHint: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, textAlignVertical: 'center' },
});
