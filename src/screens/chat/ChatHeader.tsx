import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TYPE } from '../../ui/theme';
import { CHAT_TEXT, maskChatUsername, onlineText, totalText } from './chatText';

type Props = {
  ownUsername: string;
  onlineCount: number;
  totalCount: number;
  /** The server has answered this run: before that the counters are last run's (or none) and are not shown. */
  live: boolean;
};

// The head of the message list: it scrolls away with the messages (the notice stands pinned above the list).
export const ChatHeader = memo(function ChatHeader({ ownUsername, onlineCount, totalCount, live }: Props) {
  const own = maskChatUsername(ownUsername) || CHAT_TEXT.noUsername;
  const counters = live ? [own, onlineText(onlineCount), totalText(totalCount)] : [own];
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        {CHAT_TEXT.title}
      </Text>
      <Text style={styles.intro}>{CHAT_TEXT.intro}</Text>
      <View style={styles.counters}>
        {counters.map((counter, index) => (
          <Text key={index} style={styles.counter} numberOfLines={1}>
            {counter}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { padding: SPACING.md, gap: SPACING.sm },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.title },
  intro: { color: COLORS.textSecondary, ...TEXT.body },
  counters: { flexDirection: 'row', gap: SPACING.sm, flexWrap: 'wrap' },
  counter: {
    color: COLORS.text,
    backgroundColor: COLORS.surfaceLight,
    borderRadius: BORDER_RADIUS.round,
    paddingHorizontal: SPACING.sm + 2,
    paddingVertical: SPACING.xs,
    fontSize: TYPE.small,
    overflow: 'hidden',
  },
});
