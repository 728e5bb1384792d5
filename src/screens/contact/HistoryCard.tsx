import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ContactMessage } from '../../core/contact';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TINTS, TYPE } from '../../ui/theme';
import { CONTACT_TEXT, formatDateTime, statusLabel } from './contactText';

function Photo({ url, label }: { url: string; label: string }) {
  return <Image source={{ uri: url }} style={styles.photo} resizeMode="cover" accessibilityRole="image" accessibilityLabel={label} />;
}

export const HistoryCard = memo(function HistoryCard({ item }: { item: ContactMessage }) {
  const replied = item.status === 'replied';
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.time}>{formatDateTime(item.at)}</Text>
        <Text style={[styles.badge, replied && styles.badgeReplied]}>{statusLabel(item.status)}</Text>
      </View>
      {item.message ? <Text style={styles.message}>{item.message}</Text> : null}
      {item.attachment?.url ? <Photo url={item.attachment.url} label={CONTACT_TEXT.messagePhoto} /> : null}
      {item.replies.length > 0 ? (
        <View style={styles.replyBox}>
          <Text style={styles.replyLabel}>{CONTACT_TEXT.replyBox}</Text>
          {item.replies.map((reply) => (
            <View key={reply.id} style={styles.reply}>
              {reply.body ? <Text style={styles.message}>{reply.body}</Text> : null}
              {reply.attachment?.url ? <Photo url={reply.attachment.url} label={CONTACT_TEXT.replyPhoto} /> : null}
              <Text style={styles.time}>{formatDateTime(reply.at)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  time: { color: COLORS.textMuted, fontSize: TYPE.caption },
  badge: { color: COLORS.textSecondary, fontSize: TYPE.caption, fontWeight: '700' },
  badgeReplied: { color: COLORS.secondaryDark },
  message: { color: COLORS.text, ...TEXT.bodyLarge },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: BORDER_RADIUS.lg, backgroundColor: COLORS.surfaceLight },
  replyBox: {
    gap: SPACING.sm,
    padding: SPACING.sm + SPACING.xs,
    borderRadius: BORDER_RADIUS.lg,
    backgroundColor: TINTS.primaryWash,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.primary,
  },
  replyLabel: { color: COLORS.primary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.small },
  reply: { gap: SPACING.xs },
});
