import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from './theme';
import { AppIcon, type IconName } from './AppIcon';

export const BUSY_OPACITY = 0.62;

type Props = {
  label: string;
  busyLabel: string;
  busy: boolean;
  /** Off for another reason than a running action (no session, say): dimmed the same way. */
  disabled?: boolean;
  onPress: () => void;
  icon?: IconName;
  busyIcon?: IconName;
  variant?: 'primary' | 'secondary';
  style?: StyleProp<ViewStyle>;
};

// While busy the button shows its busy label, ignores presses and is drawn dimmed.
export function BusyButton({ label, busyLabel, busy, disabled = false, onPress, icon, busyIcon, variant = 'secondary', style }: Props) {
  const primary = variant === 'primary';
  const shownIcon = busy ? (busyIcon ?? icon) : icon;
  const textColor = primary ? COLORS.black : COLORS.text;
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.secondary,
        pressed && !off && styles.pressed,
        off && styles.busy,
        style,
      ]}
    >
      {shownIcon ? <AppIcon name={shownIcon} size={18} color={textColor} /> : null}
      {/* two lines rather than a cut label on narrow phones */}
      <Text style={[styles.label, { color: textColor }]} numberOfLines={2}>
        {busy ? busyLabel : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs + 2,
    minHeight: 46,
    paddingHorizontal: SPACING.sm + 2,
    paddingVertical: SPACING.xs,
    borderRadius: BORDER_RADIUS.xl,
  },
  primary: { backgroundColor: COLORS.primary },
  secondary: { backgroundColor: COLORS.surfaceLight, borderWidth: 1, borderColor: COLORS.border },
  pressed: { opacity: 0.85 },
  busy: { opacity: BUSY_OPACITY },
  label: { fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.body, flexShrink: 1, textAlign: 'center' },
});
