/*
 * Draws a horizontally scrolling bar with a button for each entry of `ADMIN_SECTIONS`, in that
 * list's order. The open flags and badges are looked up by section key, and a press hands the key
 * to `onFocus`. The bar keeps no state, so its highlight moves only when the parent passes new
 * flags.
 */
import { memo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, SPACING, TYPE } from '../../../ui/theme';
import { ADMIN_SECTIONS, CONSOLE_TEXT, quickNavLabel, type ConsoleSectionKey } from './consoleText';

type Props = {
  /**
   * Several flags may be true at once; each button reads only its own.
   */
  openSections: Record<ConsoleSectionKey, boolean>;
  /**
   * Shown after the name and also spoken as part of the button's label, so it needs to make sense
   * when read aloud.
   */
  badges: Record<ConsoleSectionKey, string>;
  /**
   * Keep this callback, like the two records above, the same object between renders, or `memo`
   * cannot skip the bar.
   */
  onFocus: (key: ConsoleSectionKey) => void;
};

// TalkBack announces a selected button; on the web a button's on-state is aria-pressed.
function openState(open: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': open } : { 'aria-selected': open };
}

// One button per section: opens it and closes the others.
export const ConsoleQuickNav = memo(function ConsoleQuickNav({ openSections, badges, onFocus }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityLabel={CONSOLE_TEXT.quickNavLabel}
    >
      {ADMIN_SECTIONS.map((section) => {
        const open = openSections[section.key];
        return (
          <Pressable
            key={section.key}
            accessibilityRole="button"
            accessibilityLabel={quickNavLabel(section.navLabel, badges[section.key])}
            {...openState(open)}
            onPress={() => onFocus(section.key)}
            style={({ pressed }) => [styles.button, open && styles.open, pressed && styles.pressed]}
          >
            <AppIcon name={section.icon} size={18} color={open ? COLORS.black : COLORS.text} />
            {/* one line of text, so the shown name and count read as two words */}
            <Text style={[styles.label, open && styles.openText]}>
              {section.navLabel} <Text style={[styles.badge, open && styles.openText]}>{badges[section.key]}</Text>
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * `openText` is applied to the nested badge as well as to the label, because the badge sets its
 * own colour and would otherwise stay grey on the filled button.
 */
const styles = StyleSheet.create({
  row: { gap: SPACING.sm, paddingVertical: 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs + 2,
    minHeight: 44,
    paddingHorizontal: SPACING.md - 4,
    borderRadius: BORDER_RADIUS.round,
    backgroundColor: COLORS.surfaceLight,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  open: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  pressed: { opacity: 0.85 },
  label: { color: COLORS.text, fontWeight: '700', fontSize: TYPE.body },
  badge: { color: COLORS.textSecondary, fontWeight: '700', fontSize: TYPE.small },
  openText: { color: COLORS.black },
});
