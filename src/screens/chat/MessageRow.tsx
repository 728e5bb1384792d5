/*
 * Draws one chat message as a bubble: a top line with author, time and an optional actions button,
 * then the quoted message, the text and the photo, each of these three left out when the message
 * has none. The row holds no state of its own; taps and long presses go straight back to the
 * parent through the callbacks. Own messages stand on the right in the primary colour, the others
 * on the left with a border.
 */
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../core/chat';
import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TOUCH_TARGET, TYPE } from '../../ui/theme';
import { CHAT_TEXT, formatMessageTime, maskChatUsername, shortBody } from './chatText';

/**
 * `memo` compares these shallowly, so a prop that gets a new identity at each render, such as an
 * inline callback, would make the row draw again every time. `message` keeps its identity across
 * polls through mergeMessages, which hands back the old record when its compared fields are equal.
 */
type Props = {
  message: ChatMessage;
  /**
   * The accent border comes last in the style list, so its width of 2 wins over the 1 of another
   * person's bubble.
   */
  highlighted: boolean;
  /** Its report or moderation is under way. */
  busy: boolean;
  /**
   * Governs the ellipsis button only; a long press on the bubble calls `onActions` whatever this
   * says.
   */
  showActions: boolean;
  onActions: (message: ChatMessage) => void;
  /**
   * Gets the id of the quoted message, not the id of this row's own.
   */
  onQuote: (id: string) => void;
  onPhoto: (url: string) => void;
};

// Memoised: a row draws again only when its own message or flags change, not at every poll.
export const MessageRow = memo(function MessageRow({ message, highlighted, busy, showActions, onActions, onQuote, onPhoto }: Props) {
  const mine = message.mine;
  // On an own bubble `muted` and `ink` are the same black; only the others' bubbles have two
  // tones.
  const muted = mine ? COLORS.black : COLORS.textMuted;
  const ink = mine ? COLORS.black : COLORS.text;
  // A constant, so the check before the photo still narrows it to a string inside `onPress`. A
  // null attachment gives undefined, and no photo is drawn.
  const photoUrl = message.attachment?.url;
  const quote = message.replyTo;
  return (
    <View style={[styles.line, mine ? styles.lineMine : styles.lineOther]} testID={`message-${message.id}`}>
      <Pressable
        onLongPress={() => onActions(message)}
        style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleOther, highlighted && styles.highlighted]}
        testID={highlighted ? 'message-highlighted' : undefined}
      >
        <View style={styles.top}>
          <Text style={[styles.author, { color: muted }]} numberOfLines={1}>
            {mine ? CHAT_TEXT.you : maskChatUsername(message.from)}
          </Text>
          <Text style={[styles.time, { color: muted }]}>{formatMessageTime(message.at)}</Text>
          {showActions ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CHAT_TEXT.actionsLabel}
              accessibilityState={{ busy }}
              disabled={busy}
              onPress={() => onActions(message)}
              style={styles.actions}
            >
              {busy ? (
                <ActivityIndicator size="small" color={muted} />
              ) : (
                <AppIcon name="ellipsis-horizontal" size={18} color={muted} />
              )}
            </Pressable>
          ) : null}
        </View>
        {quote ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CHAT_TEXT.quoteLabel}
            onPress={() => onQuote(quote.id)}
            style={[styles.quote, { borderLeftColor: mine ? COLORS.black : COLORS.primary }]}
          >
            <Text style={[styles.quoteAuthor, { color: muted }]} numberOfLines={1}>
              {maskChatUsername(quote.from)}
            </Text>
            <Text style={[styles.quoteText, { color: ink }]} numberOfLines={2}>
              {shortBody(quote.body)}
            </Text>
          </Pressable>
        ) : null}
        {message.body ? <Text style={[styles.body, { color: ink }]}>{message.body}</Text> : null}
        {photoUrl ? (
          <Pressable accessibilityRole="button" accessibilityLabel={CHAT_TEXT.openPhotoLabel} onPress={() => onPhoto(photoUrl)}>
            <Image source={{ uri: photoUrl }} style={styles.photo} resizeMode="cover" resizeMethod="resize" />
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * The photo's box is a fixed 220 by 220, so a row has its full height before the picture loads.
 */
const styles = StyleSheet.create({
  line: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.xs, flexDirection: 'row' },
  lineMine: { justifyContent: 'flex-end' },
  lineOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '86%', minWidth: 140, borderRadius: BORDER_RADIUS.xl, padding: SPACING.sm + 2, gap: SPACING.xs },
  bubbleMine: { backgroundColor: COLORS.primary },
  bubbleOther: { backgroundColor: COLORS.surface, borderWidth: 1, borderColor: COLORS.border },
  highlighted: { borderWidth: 2, borderColor: COLORS.accent },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  author: { flexShrink: 1, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.small },
  time: { fontSize: TYPE.caption },
  // a finger's size; the negative margins keep the bubble's top line as tall as it was
  actions: { marginLeft: 'auto', width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', marginVertical: -12, marginRight: -10 },
  quote: { borderLeftWidth: 3, paddingLeft: SPACING.sm, paddingVertical: 2, minHeight: TOUCH_TARGET, justifyContent: 'center' },
  quoteAuthor: { fontSize: TYPE.caption, fontWeight: '700' },
  quoteText: { fontSize: TYPE.small },
  body: { ...TEXT.bodyLarge },
  photo: { width: 220, height: 220, borderRadius: BORDER_RADIUS.lg, backgroundColor: COLORS.surfaceLight },
});
