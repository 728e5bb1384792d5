import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { BORDER_RADIUS, COLORS, SPACING, TEXT, TINTS } from './theme';
import { AppIcon, type IconName } from './AppIcon';

export type NoticeKind = 'ok' | 'warn' | 'info';

// Panels are the icon's theme colour at low alpha (8-digit hex).
const LOOKS: Record<NoticeKind, { icon: IconName; color: string; panel: string; border: string; text: string }> = {
  ok: {
    icon: 'checkmark-circle-outline',
    color: COLORS.secondaryDark,
    panel: TINTS.okSubtle,
    border: TINTS.okEdge,
    text: COLORS.secondaryDark,
  },
  warn: {
    icon: 'warning-outline',
    color: COLORS.accent,
    panel: TINTS.accentSubtle,
    border: TINTS.accentEdge,
    // the theme has no light orange; this is the accent's lightest tint
    text: '#FED7AA',
  },
  // neither success nor failure: what the screen is doing or has just done (the chat's notice)
  info: {
    icon: 'information-circle-outline',
    color: COLORS.primary,
    panel: TINTS.primarySubtle,
    border: TINTS.primaryEdge,
    text: COLORS.text,
  },
};

type Props = { kind: NoticeKind; text: string; style?: StyleProp<ViewStyle> };

export function NoticeBox({ kind, text, style }: Props) {
  const look = LOOKS[kind];
  return (
    <View
      style={[styles.box, { backgroundColor: look.panel, borderColor: look.border }, style]}
      accessibilityRole="alert"
      testID={`notice-${kind}`}
    >
      <AppIcon name={look.icon} size={20} color={look.color} />
      <Text style={[styles.text, { color: look.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    borderWidth: 1,
  },
  text: { flex: 1, ...TEXT.body },
});
