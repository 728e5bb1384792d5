import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { buildAddressRules, isPhotoAddress } from '../../../core/addresses';
import type { InboxMessage } from '../../../core/adminInbox';
import type { ImageAttachment } from '../../../core/attachments';
import { BusyButton } from '../../../ui/BusyButton';
import { PhotoPreview } from '../../../ui/PhotoPreview';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TOUCH_TARGET, TYPE } from '../../../ui/theme';
import { TextField } from '../../../ui/TextField';
import { CONSOLE_CARD } from '../shared/consoleCard';
import { openUrl, photoPreviewProps, showInstallId } from '../shared/consoleShared';
import { INBOX_TEXT, installIdLinkLabel, latestReplyOf, REPLY_MAX, senderLine, senderName, statusLabel } from './inboxText';
import type { InboxActions } from './useInbox';

type Props = {
  message: InboxMessage;
  /** The message's id as drafts are kept under it. */
  messageId: string;
  draft: string;
  photo: ImageAttachment | undefined;
  replying: boolean;
  blocking: boolean;
  actions: InboxActions;
};

const STATUS_COLORS: Readonly<Record<string, string>> = {
  replied: COLORS.secondaryDark,
  read: COLORS.textSecondary,
  reply_failed: COLORS.accent,
  blocked: COLORS.danger,
};

// One contact message with its latest answer and the operator's reply box.
export const InboxMessageCard = memo(function InboxMessageCard({ message, messageId, draft, photo, replying, blocking, actions }: Props) {
  const name = senderName(message);
  const { status } = message;
  const statusColor = Object.prototype.hasOwnProperty.call(STATUS_COLORS, status) ? STATUS_COLORS[status] : COLORS.primary;
  const clientPhoto = message.attachment?.url ?? '';
  const drawn = clientPhoto !== '' && isPhotoAddress(clientPhoto, buildAddressRules());
  const latest = latestReplyOf(message);
  return (
    <View style={styles.card} testID={`admin-message-${messageId}`}>
      <View style={styles.top}>
        <View style={styles.grow}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.detail}>{senderLine(message)}</Text>
        </View>
        <View style={[styles.pill, { borderColor: statusColor }]}>
          <Text style={[styles.pillText, { color: statusColor }]}>{statusLabel(status)}</Text>
        </View>
      </View>
      {message.message !== '' ? <Text style={styles.text}>{message.message}</Text> : null}
      {clientPhoto ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={INBOX_TEXT.openClientPhoto}
          onPress={() => void openUrl(clientPhoto)}
          // without the picture the caption alone is the target: a finger's size, not a line's
          style={drawn ? undefined : styles.smallLink}
        >
          {drawn ? <Image source={{ uri: clientPhoto }} style={styles.photo} resizeMode="cover" /> : null}
          <Text style={styles.link}>{INBOX_TEXT.openClientPhoto}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="link"
        // the shown word first, so that a voice command by what is seen finds it
        accessibilityLabel={installIdLinkLabel(name)}
        onPress={() => showInstallId(message.installId)}
        style={styles.smallLink}
      >
        <Text style={styles.link}>{INBOX_TEXT.installIdLink}</Text>
      </Pressable>
      {latest ? (
        <View style={styles.replyBox}>
          <Text style={styles.replyCaption}>{INBOX_TEXT.latestReply}</Text>
          {latest.text ? <Text style={styles.replyText}>{latest.text}</Text> : null}
          {latest.photoUrl ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={INBOX_TEXT.openReplyPhoto}
              onPress={() => void openUrl(latest.photoUrl)}
              style={styles.smallLink}
            >
              <Text style={styles.link}>{INBOX_TEXT.openReplyPhoto}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <TextField
        kind="message"
        label={`${INBOX_TEXT.replyPlaceholder}: ${name}`}
        style={styles.input}
        value={draft}
        onChangeText={(text) => actions.setReplyDraft(messageId, text)}
        onEnterSend={() => void actions.replyToMessage(message)}
        placeholder={INBOX_TEXT.replyPlaceholder}
        maxLength={REPLY_MAX}
      />
      {photo ? (
        <PhotoPreview {...photoPreviewProps(photo, INBOX_TEXT.replyPhotoCaption, () => actions.removeReplyPhoto(messageId))} />
      ) : null}
      <View style={styles.buttons}>
        <BusyButton
          label={photo ? INBOX_TEXT.replacePhoto : INBOX_TEXT.replyPhoto}
          busyLabel={photo ? INBOX_TEXT.replacePhoto : INBOX_TEXT.replyPhoto}
          busy={false}
          icon="image-outline"
          onPress={() => void actions.pickReplyPhoto(messageId)}
          style={styles.grow}
        />
        <BusyButton
          label={INBOX_TEXT.reply}
          busyLabel={INBOX_TEXT.replying}
          busy={replying}
          icon="paper-plane-outline"
          variant="primary"
          onPress={() => void actions.replyToMessage(message)}
          style={styles.grow}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={blocking ? INBOX_TEXT.blocking : INBOX_TEXT.block}
        accessibilityState={{ disabled: blocking, busy: blocking }}
        disabled={blocking}
        onPress={() => actions.blockContact(message)}
        style={({ pressed }) => [styles.block, blocking && styles.dimmed, pressed && !blocking && styles.pressed]}
      >
        <Text style={styles.blockText}>{blocking ? INBOX_TEXT.blocking : INBOX_TEXT.block}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: CONSOLE_CARD,
  top: { flexDirection: 'row', gap: SPACING.sm },
  grow: { flex: 1 },
  name: { color: COLORS.text, fontWeight: '700', fontSize: TYPE.bodyLarge },
  detail: { color: COLORS.textSecondary, fontSize: TYPE.small, marginTop: 2 },
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: BORDER_RADIUS.round, paddingHorizontal: SPACING.sm, paddingVertical: 2 },
  pillText: { fontSize: TYPE.caption, fontWeight: '700' },
  text: { color: COLORS.text, ...TEXT.bodyLarge },
  photo: { width: '100%', height: 180, borderRadius: BORDER_RADIUS.lg, backgroundColor: COLORS.surfaceLight },
  link: { color: COLORS.primary, fontSize: TYPE.small, fontWeight: '600', marginTop: SPACING.xs },
  // a finger's size: the link's line is shorter than a finger
  smallLink: { alignSelf: 'flex-start', minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  replyBox: { gap: 2, padding: SPACING.sm, borderRadius: BORDER_RADIUS.lg, backgroundColor: COLORS.surface },
  replyCaption: { color: COLORS.textMuted, fontSize: TYPE.caption, fontWeight: '700' },
  replyText: { color: COLORS.textSecondary, ...TEXT.body },
  input: {
    minHeight: 72,
    color: COLORS.text,
    fontFamily: FONTS.regular,
    fontSize: TYPE.bodyLarge,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + 2,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  block: {
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BORDER_RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.danger,
  },
  blockText: { color: COLORS.danger, fontWeight: '700', fontSize: TYPE.body },
  dimmed: { opacity: 0.62 },
  pressed: { opacity: 0.85 },
});
