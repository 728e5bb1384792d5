import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import type { ImageAttachment } from '../../core/attachments';
import { CHAT_COMPOSER_LIMIT, type ChatMessage } from '../../core/chat';
import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, SPACING, TEXT, TOUCH_TARGET } from '../../ui/theme';
import { TextField } from '../../ui/TextField';
import { AttachmentPreview } from './AttachmentPreview';
import { CHAT_TEXT } from './chatText';
import { ReplyPreview } from './ReplyPreview';

type Props = {
  ready: boolean;
  sending: boolean;
  picking: boolean;
  sendable: boolean;
  inputText: string;
  attachment: ImageAttachment | null;
  replyTo: ChatMessage | null;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  onRemoveAttachment: () => void;
  onCancelReply: () => void;
};

const DISABLED_OPACITY = 0.4;
const LINE = TEXT.bodyLarge.lineHeight;
const PAD = SPACING.sm + 2;
// The field grows with its text up to five lines, then scrolls inside. Android sizes a multiline field
// to its content by itself; a browser's textarea keeps its rows unless told to fit its content.
const FIVE_LINES = 5 * LINE + 2 * PAD + 2;
const GROWS: TextStyle = Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : {};

export function ChatComposer(props: Props) {
  const { ready, sending, picking, sendable, inputText, attachment, replyTo } = props;
  const photoEnabled = ready && !sending && !picking;
  const editable = ready && !sending;
  return (
    <View style={styles.composer}>
      {replyTo ? <ReplyPreview target={replyTo} onCancel={props.onCancelReply} /> : null}
      {attachment ? <AttachmentPreview attachment={attachment} onRemove={props.onRemoveAttachment} /> : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHAT_TEXT.attachLabel}
          accessibilityState={{ disabled: !photoEnabled, busy: picking }}
          disabled={!photoEnabled}
          onPress={props.onAttach}
          style={[styles.iconButton, !photoEnabled && styles.disabled]}
        >
          {picking ? <ActivityIndicator size="small" color={COLORS.primary} /> : <AppIcon name="image-outline" size={22} color={COLORS.primary} />}
        </Pressable>
        <TextField
          label={ready ? CHAT_TEXT.placeholder : CHAT_TEXT.placeholderLocked}
          style={[styles.input, GROWS, !editable && styles.disabled]}
          value={inputText}
          onChangeText={props.onChangeText}
          onEnterSend={props.onSend}
          editable={editable}
          kind="message"
          maxLength={CHAT_COMPOSER_LIMIT}
          placeholder={ready ? CHAT_TEXT.placeholder : CHAT_TEXT.placeholderLocked}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CHAT_TEXT.sendLabel}
          accessibilityState={{ disabled: !sendable, busy: sending }}
          disabled={!sendable}
          onPress={props.onSend}
          style={[styles.iconButton, styles.send, !sendable && styles.disabled]}
        >
          {sending ? <ActivityIndicator size="small" color={COLORS.black} /> : <AppIcon name="send" size={20} color={COLORS.black} />}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    gap: SPACING.sm,
    padding: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.backgroundElevated,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACING.sm },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surfaceLight,
  },
  send: { backgroundColor: COLORS.primary },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    maxHeight: FIVE_LINES,
    color: COLORS.text,
    backgroundColor: COLORS.surface,
    borderRadius: BORDER_RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: SPACING.md,
    paddingVertical: PAD,
    ...TEXT.bodyLarge,
  },
  disabled: { opacity: DISABLED_OPACITY },
});
