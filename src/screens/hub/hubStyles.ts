import { StyleSheet } from 'react-native';

import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TYPE } from '../../ui/theme';

// Styles that several of the hub's cards share.
export const hubStyles = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  errorText: { color: COLORS.danger, ...TEXT.body },
  card: {
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  cardTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.lead },
  cardText: { color: COLORS.textSecondary, ...TEXT.body },
});
