/*
 * Lays out the chat screen: a message list with its header, empty state and footer, the composer
 * below it, and a photo viewer. useChatRoom supplies the room state and its handlers, and this
 * component turns that state into props. Ids in the state become per-row booleans here, so a row
 * knows only about itself. The one piece of state held locally is the photo being viewed: a tap in
 * a row sets it, closing the viewer sets it back to null.
 */
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatMessage } from '../../core/chat';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { COLORS, SPACING } from '../../ui/theme';
import { ChatComposer } from './ChatComposer';
import { ChatEmpty } from './ChatEmpty';
import { ChatHeader } from './ChatHeader';
import { canSend, isConnecting, isJoined } from './chatState';
import { CHAT_TEXT } from './chatText';
import { MessageRow } from './MessageRow';
import { useChatRoom } from './useChatRoom';

const keyOf = (message: ChatMessage) => message.id;

export function ChatScreen() {
  const {
    state,
    listRef,
    onRefresh,
    onContentSizeChange,
    onScrollToIndexFailed,
    setInputText,
    sendMessage,
    attachPhoto,
    removeAttachment,
    cancelReply,
    openMessageActions,
    jumpToQuoted,
  } = useChatRoom();
  const insets = useSafeAreaInsets();
  // Null means no photo is open. The setter goes to the rows as it is, because React keeps its
  // identity between renders; an inline arrow in renderItem would defeat the memo of MessageRow.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // A yes or no instead of the token, so renderItem changes when a token appears or goes, not when
  // one replaces another.
  const operator = state.operatorToken !== '';

  const onQuote = useCallback((id: string) => void jumpToQuoted(id), [jumpToQuoted]);
  // A new renderItem makes the list render its rows again, and the memo of MessageRow then stops
  // those whose props are equal. When highlightedId moves from a to b, only these two rows get a
  // different highlighted flag. State read in here must be in the dependency list, or rows would
  // go on showing the old value.
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => (
      <MessageRow
        message={item}
        highlighted={item.id === state.highlightedId}
        busy={item.id === state.reportingId || item.id === state.moderatingId}
        showActions={!item.mine || operator}
        onActions={openMessageActions}
        onQuote={onQuote}
        onPhoto={setPhotoUrl}
      />
    ),
    [state.highlightedId, state.reportingId, state.moderatingId, operator, openMessageActions, onQuote],
  );

  // The composer stands outside the list and stays put while the messages scroll; the header is
  // part of the list and scrolls away with them.
  return (
    <KeyboardAvoider style={[styles.screen, { paddingTop: insets.top }]}>
      <FlatList
        ref={listRef}
        testID="chat-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={state.messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <ChatHeader
            ownUsername={state.ownUsername}
            onlineCount={state.onlineCount}
            totalCount={state.totalCount}
            notice={state.notice}
          />
        }
        ListEmptyComponent={<ChatEmpty phase={state.phase} />}
        // the kept room from the last run is no live room yet: the connecting line stays under it
        ListFooterComponent={state.source === 'copy' && isConnecting(state.phase) ? <ChatEmpty phase={state.phase} /> : null}
        refreshControl={
          <RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} tintColor={COLORS.primary} colors={[COLORS.primary]} />
        }
        onContentSizeChange={onContentSizeChange}
        onScrollToIndexFailed={onScrollToIndexFailed}
        keyboardShouldPersistTaps="handled"
      />
      <View testID="chat-composer">
        <ChatComposer
          ready={isJoined(state.phase)}
          sending={state.sending}
          picking={state.picking}
          sendable={canSend(state)}
          inputText={state.inputText}
          attachment={state.attachment}
          replyTo={state.replyTo}
          onChangeText={setInputText}
          onSend={sendMessage}
          onAttach={attachPhoto}
          onRemoveAttachment={removeAttachment}
          onCancelReply={cancelReply}
        />
      </View>
      <PhotoViewer url={photoUrl} onClose={() => setPhotoUrl(null)} accessibilityLabel={CHAT_TEXT.photo} />
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  list: { flex: 1 },
  // the last message keeps a little air above the composer
  content: { paddingBottom: SPACING.sm },
});
