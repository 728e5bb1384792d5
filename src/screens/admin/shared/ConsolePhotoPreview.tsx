/*
 * Draws a row for a picked photo: a thumbnail read from the attachment's local uri, the caption
 * with the size, and a remove button. It keeps nothing itself, so the row stays until the parent
 * reacts to onRemove and stops rendering it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImageAttachment } from '../../../core/attachments';
import { AppIcon } from '../../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, SPACING, TYPE } from '../../../ui/theme';
import { ADMIN_TEXT, photoSizeText } from './adminText';

/**
 * The caption serves three times: as visible text, as the image's label and at the end of the
 * remove button's label, which tells apart several previews on one screen. onRemove runs straight
 * from the press, with no question in between. The size is in bytes, so 2048 is shown as "2 КБ".
 */
type Props = { attachment: ImageAttachment; caption: string; onRemove: () => void };

// A photo the operator is about to send: the image, its caption and size, and a control that drops it.
export function ConsolePhotoPreview({ attachment, caption, onRemove }: Props) {
  return (
    <View style={styles.box}>
      <Image source={{ uri: attachment.uri }} style={styles.image} accessibilityLabel={caption} />
      <View style={styles.texts}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.size}>{photoSizeText(attachment.size)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${ADMIN_TEXT.removePhotoLabel}: ${caption}`}
        onPress={onRemove}
        hitSlop={8}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <AppIcon name="close-circle" size={24} color={COLORS.danger} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.sm,
    borderRadius: BORDER_RADIUS.lg,
    backgroundColor: COLORS.surfaceLight,
  },
  image: { width: 56, height: 56, borderRadius: BORDER_RADIUS.md, backgroundColor: COLORS.surface },
  texts: { flex: 1, gap: 2 },
  caption: { color: COLORS.text, fontWeight: '700', fontSize: TYPE.body },
  size: { color: COLORS.textSecondary, fontSize: TYPE.small },
  remove: { padding: SPACING.xs },
  pressed: { opacity: 0.7 },
});
