import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon, type IconName } from '../../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, SPACING, TOUCH_TARGET, TYPE } from '../../../ui/theme';

type Props = {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  icon?: IconName;
  /** Given for the choices of a row (target, category, filter); left out for plain buttons. */
  selected?: boolean;
};

// A small pill button of the console's choice rows.
export const ConsoleChip = memo(function ConsoleChip({ label, accessibilityLabel, onPress, icon, selected }: Props) {
  const on = selected === true;
  return (
    <Pressable
      // a choice of its row is one radio of the group; announced on Android and on the web alike
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={accessibilityLabel}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, on && styles.selected, pressed && styles.pressed]}
    >
      {icon ? <AppIcon name={icon} size={16} color={on ? COLORS.black : COLORS.textSecondary} /> : null}
      <Text style={[styles.label, on && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACING.sm + 4,
    borderRadius: BORDER_RADIUS.round,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surfaceLight,
  },
  selected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  pressed: { opacity: 0.85 },
  label: { color: COLORS.textSecondary, fontSize: TYPE.small, fontWeight: '600' },
  selectedLabel: { color: COLORS.black },
});
