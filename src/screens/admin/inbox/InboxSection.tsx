/*
 * Draws the inbox: heading with a refresh button, search field, filter chips, and either a list of
 * message cards or a line saying why there are none. It holds no state of its own. The filter,
 * search text, drafts and running ids come in through `inbox`, and user input goes back out
 * through `actions`, which changes that state and causes a new render. The list arrives already
 * filtered, so the section does not apply the filter itself.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { InboxMessage } from '../../../core/adminInbox';
import { SearchField } from '../../../ui/SearchField';
import { COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import { ConsoleChip } from '../shared/ConsoleChip';
import { ConsoleIconButton } from '../shared/ConsoleIconButton';
import { InboxMessageCard } from './InboxMessageCard';
import { filterChipLabel, INBOX_TEXT, inboxEmptyText, MESSAGE_FILTERS } from './inboxText';
import { messageKey, type InboxActions, type InboxState } from './useInbox';

type Props = {
  inbox: InboxState;
  filteredMessages: readonly InboxMessage[];
  /** All messages held, whatever the filter. */
  messageCount: number;
  /**
   * Used for the text of an empty list; it does not hide messages or disable the actions.
   */
  signedIn: boolean;
  onRefresh: () => void;
  actions: InboxActions;
};

// The contact messages with their filter, search and reply boxes.
export function InboxSection({ inbox, filteredMessages, messageCount, signedIn, onRefresh, actions }: Props) {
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
        <ScrollView style={styles.list} nestedScrollEnabled contentContainerStyle={styles.listContent}>
          {filteredMessages.map((message, index) => {
            // Empty for a message without an id. The React key then falls back to the row
            // position, such as `row-2`, so that several of these do not share one key.
            const id = messageKey(message);
            // Drafts and photos are looked up by id, and a missing draft becomes '' so the box has
            // a string value. An empty running id means that nothing runs; without the `!== ''`
            // checks, a message with an empty id would look busy whenever the inbox is idle.
            return (
              <InboxMessageCard
                key={id || `row-${index}`}
                message={message}
                messageId={id}
                draft={inbox.replyDrafts[id] ?? ''}
                photo={inbox.replyPhotos[id]}
                replying={inbox.replyingId !== '' && inbox.replyingId === id}
                blocking={inbox.blockingId !== '' && inbox.blockingId === id}
                actions={actions}
              />
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.sm + 2 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  heading: { flex: 1, color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  empty: { color: COLORS.textMuted, fontSize: TYPE.body, paddingVertical: SPACING.sm },
  // bounded, so the console page stays scrollable past the inbox
  list: { maxHeight: 720 },
  listContent: { gap: SPACING.sm },
});
