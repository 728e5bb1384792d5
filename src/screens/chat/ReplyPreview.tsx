/*
 * Shows which message is being answered, as a one-line title and a one-line shortened body beside
 * a close button. It keeps no state: closing only calls onCancel, and the owner decides what
 * becomes of the reply.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../core/chat';
import { AppIcon } from '../../ui/AppIcon';
import { COLORS, SPACING, TOUCH_TARGET, TYPE } from '../../ui/theme';
import { CHAT_TEXT, maskChatUsername, replyingText, shortBody } from './chatText';

/**
 * The target is required, so the caller renders this only while there is a message to answer.
 */
type Props = { target: ChatMessage; onCancel: () => void };

export function ReplyPreview({ target, onCancel }: Props) {
  // The name is masked before replyingText builds the title, so the title carries the masked form,
  // as the author line in a message row does.
  return (
    <View style={styles.preview}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {replyingText(maskChatUsername(target.from))}
        </Text>
        <Text style={styles.body} numberOfLines={1}>
          {shortBody(target.body)}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={CHAT_TEXT.cancelReplyLabel} onPress={onCancel} style={styles.close}>
        <AppIcon name="close" size={20} color={COLORS.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The texts take all the width the close button leaves, so a long name or body is cut instead of
 * pushing the button out of the row.
 */
const styles = StyleSheet.create({
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.primary,
    paddingLeft: SPACING.sm,
  },
  texts: { flex: 1 },
  title: { color: COLORS.primary, fontSize: TYPE.small, fontWeight: '700' },
  body: { color: COLORS.textSecondary, fontSize: TYPE.small },
  // a finger's size around the sign; the negative margin keeps the row as tall as it was
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', marginVertical: -SPACING.sm, marginRight: -SPACING.sm },
});
