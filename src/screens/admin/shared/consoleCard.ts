import type { ViewStyle } from 'react-native';

import { BORDER_RADIUS, COLORS, SPACING } from '../../../ui/theme';

// The look of the console's list cards: users, messages and promo codes.
export const CONSOLE_CARD: ViewStyle = {
  gap: SPACING.sm,
  padding: SPACING.sm + 4,
  borderRadius: BORDER_RADIUS.xl,
  backgroundColor: COLORS.backgroundElevated,
  borderWidth: 1,
  borderColor: COLORS.border,
};
