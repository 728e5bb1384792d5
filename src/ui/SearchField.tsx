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

const SEARCH_SIGN = 18;

// A search box without automatic capitals or corrections; the clear button shows while it holds text.
export function SearchField({ value, onChangeText, placeholder, clearLabel, style }: Props) {
  // the rounded box is what the user sees as the field, so the ring goes round it, not round the bare input
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, style, focused && FOCUS_RING.focused]}>
      <AppIcon name="search-outline" size={SEARCH_SIGN} color={COLORS.textMuted} />
      {/* A field shows one line of its placeholder; on a narrow phone or at a large font scale the
          words would be cut, so while the field is empty they are drawn beside the sign, wrapping,
          and the field (its own placeholder, still what names it, see-through) lies over them. */}
      {value === '' ? (
        <Text style={[styles.input, styles.hint]} accessibilityElementsHidden importantForAccessibility="no">
          {placeholder}
        </Text>
      ) : null}
      <TextField
        kind="exact"
        label={placeholder}
        style={[styles.input, value === '' ? styles.overHint : styles.grow]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="transparent"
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
  input: { color: COLORS.text, fontFamily: FONTS.regular, fontSize: TYPE.lead, paddingVertical: SPACING.sm + SPACING.xs },
  grow: { flex: 1 },
  hint: { flex: 1, color: COLORS.textMuted },
  // The empty field lies over its hint, from the sign's right to the box's padding, and takes the
  // hint's height: a press anywhere on the words focuses it.
  overHint: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: SPACING.md + SEARCH_SIGN + SPACING.sm,
    right: SPACING.md,
    textAlignVertical: 'center',
  },
});
