/*
 * Draws the strip for a photo waiting to be sent: a thumbnail, its title and size, and a remove
 * button. It holds no state; removal is left to the caller through onRemove, and the strip goes
 * away when the caller stops rendering it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImageAttachment } from '../../core/attachments';
import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, SPACING, TOUCH_TARGET, TYPE } from '../../ui/theme';
import { attachmentSizeText, CHAT_TEXT } from './chatText';

type Props = { attachment: ImageAttachment; onRemove: () => void };

export function AttachmentPreview({ attachment, onRemove }: Props) {
  return (
    <View style={styles.preview}>
      <Image source={{ uri: attachment.uri }} style={styles.thumb} />
      <View style={styles.texts}>
        <Text style={styles.title}>{CHAT_TEXT.photoAttached}</Text>
        <Text style={styles.size}>{attachmentSizeText(attachment.size)}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={CHAT_TEXT.removePhotoLabel} onPress={onRemove} style={styles.close}>
        <AppIcon name="close" size={20} color={COLORS.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The text column takes all width left between the 44-point thumbnail and the button, which pushes
 * the button to the right edge however short the size text is.
 */
const styles = StyleSheet.create({
  preview: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  thumb: { width: 44, height: 44, borderRadius: BORDER_RADIUS.md, backgroundColor: COLORS.surfaceLight },
  texts: { flex: 1 },
  title: { color: COLORS.text, fontSize: TYPE.small, fontWeight: '700' },
  size: { color: COLORS.textMuted, fontSize: TYPE.caption },
  // a finger's size around the sign; the negative margin keeps the row as tall as it was
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', marginRight: -SPACING.sm },
});
