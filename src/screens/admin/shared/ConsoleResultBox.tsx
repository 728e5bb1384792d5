/*
 * Shows the outcome of a console action as a boxed line that screen readers announce, and draws
 * nothing when there is no text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, SPACING, TEXT, TINTS } from '../../../ui/theme';

// The console's single result line; an empty text hides it.
export function ConsoleResultBox({ text }: { text: string }) {
  if (!text) return null;
  // On Android the polite live region waits for current speech to finish before a new text is
  // read.
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="admin-result">
      <AppIcon name="information-circle-outline" size={20} color={COLORS.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the icon beside the first line when a long text wraps.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    borderWidth: 1,
    borderColor: TINTS.primaryEdge,
    backgroundColor: TINTS.primarySubtle,
  },
  text: { flex: 1, color: COLORS.text, ...TEXT.body },
});
