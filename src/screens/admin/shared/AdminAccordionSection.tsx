/*
 * Draws one section of the console as a pressable header with an optional body below it. The
 * component holds no state: `isOpen` picks the chevron, the reader's hint and expanded state, and
 * whether the body exists, while a press only calls `onToggle`. The look therefore changes once
 * the parent passes a new `isOpen`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TINTS, TYPE } from '../../../ui/theme';
import { SECTION_HINTS } from './adminText';

type Props = {
  title: string;
  /**
   * An empty string counts as absent here, so no blank line is drawn under the title.
   */
  subtitle?: string;
  icon: IconName;
  /**
   * Compared with undefined, not tested for truth: leaving it out hides the pill, while an empty
   * string would still draw an empty one.
   */
  badge?: string;
  isOpen: boolean;
  onToggle: () => void;
  /**
   * Mounted only while the section is open. Closing unmounts them, so anything that must survive,
   * such as a half-written form, has to be held above this component.
   */
  children?: ReactNode;
  testID?: string;
};

// A collapsible block of the console; its state lives in the screen, so closing it loses nothing.
export function AdminAccordionSection({ title, subtitle, icon, badge, isOpen, onToggle, children, testID }: Props) {
  return (
    <View style={styles.section} testID={testID}>
      <Pressable
        // named by the title, subtitle and badge it shows
        accessibilityRole="button"
        accessibilityHint={isOpen ? SECTION_HINTS.open : SECTION_HINTS.closed}
        aria-expanded={isOpen}
        onPress={onToggle}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <View style={styles.iconBox}>
          <AppIcon name={icon} size={20} color={COLORS.primary} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {badge !== undefined ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
        <AppIcon name={isOpen ? 'chevron-down-outline' : 'chevron-forward-outline'} size={20} color={COLORS.textSecondary} />
      </Pressable>
      {isOpen ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the section clips the header and body to its rounded corners.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: COLORS.surface,
    borderRadius: BORDER_RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm + 2, padding: SPACING.md, minHeight: 56 },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: BORDER_RADIUS.lg,
    backgroundColor: TINTS.primarySubtle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: 2 },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.lead },
  subtitle: { color: COLORS.textSecondary, ...TEXT.small },
  badge: {
    minWidth: 28,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: BORDER_RADIUS.round,
    backgroundColor: COLORS.surfaceLight,
    alignItems: 'center',
  },
  badgeText: { color: COLORS.text, fontWeight: '700', fontSize: TYPE.small },
  body: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.md, gap: SPACING.sm + 2 },
});
