/*
 * Draws an icon-only button whose label prop is its sole name for a screen reader, since no text
 * is shown. Disabling it blocks the press, announces the state and dims the button.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon, type IconName } from '../../../ui/AppIcon';
import { BORDER_RADIUS, COLORS } from '../../../ui/theme';

/**
 * Leaving out disabled means enabled. The dimmed style stands last in the style list, so its
 * opacity of 0.62 wins over the pressed 0.85.
 */
type Props = { icon: IconName; label: string; onPress: () => void; disabled?: boolean };

// A square icon button beside a heading (add, export, refresh).
export function ConsoleIconButton({ icon, label, onPress, disabled = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.dimmed]}
    >
      <AppIcon name={icon} size={20} color={COLORS.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: BORDER_RADIUS.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surfaceLight,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.62 },
});
