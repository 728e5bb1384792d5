import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { BORDER_RADIUS, COLORS, SPACING, TOUCH_TARGET, TYPE } from './theme';

type Props = {
  uri: string;
  caption: string;
  detail?: string;
  removeLabel: string;
  onRemove: () => void;
  /** The remove sign's colour; muted unless a screen asks for another. */
  removeColor?: string;
};

// A chosen photo before it is sent: thumbnail, caption, size, and a button that drops it.
export function PhotoPreview({ uri, caption, detail, removeLabel, onRemove, removeColor }: Props) {
  return (
    <View style={styles.box}>
      <Image source={{ uri }} style={styles.thumb} accessibilityLabel={caption} accessibilityRole="image" />
      <View style={styles.grow}>
        <Text style={styles.caption}>{caption}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        onPress={onRemove}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <AppIcon name="close-circle" size={24} color={removeColor ?? COLORS.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.sm,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  thumb: { width: 56, height: 56, borderRadius: BORDER_RADIUS.md, backgroundColor: COLORS.surfaceLight },
  grow: { flex: 1 },
  caption: { color: COLORS.text, fontSize: TYPE.body, fontWeight: '700' },
  detail: { color: COLORS.textMuted, fontSize: TYPE.small, marginTop: 2 },
  // a finger's size around the sign
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', marginRight: -SPACING.xs },
  pressed: { opacity: 0.7 },
});
