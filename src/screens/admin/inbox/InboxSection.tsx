/*
 * Draws the admin's contact messages: a heading with a refresh button, a search field, a radio
 * group of filter chips, then either a bounded list of cards or one line of text. It holds no
 * state of its own: drafts, photos and busy ids come in through `inbox`, edits go out through
 * `actions`, and the changed state returns as new props. Filtering is done before the messages get
 * here, so the unfiltered count comes along just to word the empty case.
 */
import { useCallback, memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { messageKey, type InboxMessage } from '../../../core/adminInbox';
import { SearchField } from '../../../ui/SearchField';
import { COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import { ConsoleChip } from '../shared/ConsoleChip';
import { ConsoleIconButton } from '../shared/ConsoleIconButton';
import { InboxMessageCard } from './InboxMessageCard';
import { filterChipLabel, INBOX_TEXT, inboxEmptyText, MESSAGE_FILTERS } from './inboxText';
import type { InboxActions, InboxState } from './useInbox';
import { BoundedList } from '../shared/BoundedList';

type Props = {
  inbox: InboxState;
  /**
   * Narrowed with a deferred query, so it may trail `inbox.messageQuery` briefly while the admin
   * types.
   */
  filteredMessages: readonly InboxMessage[];
  /** All messages held, whatever the filter. */
  messageCount: number;
  /**
   * Picks the wording of the empty text and nothing else: messages that are still passed in are
   * drawn whatever its value.
   */
  signedIn: boolean;
  onRefresh: () => void;
  actions: InboxActions;
};

// The contact messages with their filter, search and reply boxes. The cards scroll in an area of their
// own, windowed: only the cards in sight are drawn, and a card whose props stay the same is not drawn again.
export const InboxSection = memo(function InboxSection({ inbox, filteredMessages, messageCount, signedIn, onRefresh, actions }: Props) {
  // Taken out of `inbox` so that `renderCard` depends on these four values and not on the whole
  // object, which each edit replaces. Typing in the search field therefore leaves `renderCard` the
  // same function.
  const { replyDrafts, replyPhotos, replyingId, blockingId } = inbox;
  const renderCard: ListRenderItem<InboxMessage> = useCallback(
    ({ item }) => {
      // Drafts, photos and busy ids are filed under this same key. It is empty for a message
      // without an id, and the busy ids are '' when idle, so the `!== ''` tests below keep such a
      // card from looking busy while nothing runs.
      const id = messageKey(item);
      return (
        <InboxMessageCard
          message={item}
          messageId={id}
          draft={replyDrafts[id] ?? ''}
          photo={replyPhotos[id]}
          replying={replyingId !== '' && replyingId === id}
          blocking={blockingId !== '' && blockingId === id}
          actions={actions}
        />
      );
    },
    [actions, blockingId, replyDrafts, replyPhotos, replyingId],
  );
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          {INBOX_TEXT.heading}
        </Text>
        <ConsoleIconButton icon="refresh-outline" label={INBOX_TEXT.refreshLabel} onPress={onRefresh} />
      </View>
      <SearchField
        value={inbox.messageQuery}
        onChangeText={actions.setMessageQuery}
        placeholder={INBOX_TEXT.searchPlaceholder}
        clearLabel={INBOX_TEXT.searchClearLabel}
      />
      <View style={styles.filters} accessibilityRole="radiogroup" accessibilityLabel={INBOX_TEXT.filtersLabel}>
        {MESSAGE_FILTERS.map((filter) => (
          <ConsoleChip
            key={filter.key}
            label={filter.label}
            accessibilityLabel={filterChipLabel(filter.label)}
            selected={inbox.messageFilter === filter.key}
            onPress={() => actions.setMessageFilter(filter.key)}
          />
        ))}
      </View>
      {filteredMessages.length === 0 ? (
        <Text style={styles.empty}>{inboxEmptyText(signedIn, messageCount)}</Text>
      ) : (
        <BoundedList
          data={filteredMessages}
          keyExtractor={keyOf}
          renderItem={renderCard}
          gap={SPACING.sm}
        />
      )}
    </View>
  );
});

// by id; a message without one (the server always sends one) by its place
const keyOf = (message: InboxMessage, index: number) => messageKey(message) || `row-${index}`;

const styles = StyleSheet.create({
  section: { gap: SPACING.sm + 2 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  heading: { flex: 1, color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  empty: { color: COLORS.textMuted, fontSize: TYPE.body, paddingVertical: SPACING.sm },
  // bounded, so the console page stays scrollable past the inbox
});
