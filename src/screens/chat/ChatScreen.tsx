import { useCallback, useMemo, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatMessage } from '../../core/chat';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { PhotoViewer } from '../../ui/PhotoViewer';
import { COLORS, SPACING } from '../../ui/theme';
import { ChatComposer } from './ChatComposer';
import { ChatEmpty } from './ChatEmpty';
import { ChatHeader } from './ChatHeader';
import { ChatNotice } from './ChatNotice';
import { canSend, isConnecting, isJoined } from './chatState';
import { CHAT_TEXT } from './chatText';
import { useInvertedKeyScroll } from './invertedKeys';
import { MessageRow } from './MessageRow';
import { useChatRoom } from './useChatRoom';

const keyOf = (message: ChatMessage) => message.id;

export function ChatScreen() {
  const {
    state,
    sending,
    picking,
    listRef,
    onRefresh,
    onContentSizeChange,
    onScrollToIndexFailed,
    onScroll,
    setInputText,
    sendMessage,
    attachPhoto,
    removeAttachment,
    cancelReply,
    openMessageActions,
    jumpToQuoted,
  } = useChatRoom();
  useInvertedKeyScroll(listRef);
  const insets = useSafeAreaInsets();
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const operator = state.operatorToken !== '';
  // the list is inverted: its first row is the newest, drawn at the bottom, so it opens at its end
  const rows = useMemo(() => [...state.messages].reverse(), [state.messages]);

  const onQuote = useCallback((id: string) => void jumpToQuoted(id), [jumpToQuoted]);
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

  return (
    <KeyboardAvoider style={[styles.screen, { paddingTop: insets.top }]}>
      <ChatNotice notice={state.notice} />
      <FlatList
        ref={listRef}
        testID="chat-list"
        inverted
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // inverted, the footer is drawn on top, above the oldest message, and the header under the newest
        ListFooterComponent={
          <ChatHeader
            ownUsername={state.ownUsername}
            onlineCount={state.onlineCount}
            totalCount={state.totalCount}
            live={state.source === 'server'}
          />
        }
        ListEmptyComponent={<ChatEmpty phase={state.phase} />}
        // the kept room from the last run is no live room yet: the connecting line stays under it
        ListHeaderComponent={state.source === 'copy' && isConnecting(state.phase) ? <ChatEmpty phase={state.phase} /> : null}
        // A browser has no pull-down (the web's RefreshControl is a bare view), and with it the web's scroll
        // view takes the inversion twice: once on that view around it, once on itself. On Android the refresh
        // layout takes the flip with the list and starts where its child cannot scroll back
        // (ReactSwipeRefreshLayout.canChildScrollUp): the pull is at the newest message, upwards.
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={state.refreshing} onRefresh={onRefresh} tintColor={COLORS.primary} colors={[COLORS.primary]} />
          )
        }
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onScrollToIndexFailed={onScrollToIndexFailed}
        keyboardShouldPersistTaps="handled"
      />
      <View testID="chat-composer">
        <ChatComposer
          ready={isJoined(state.phase)}
          sending={sending}
          picking={picking}
          sendable={canSend(state, sending)}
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
  // a short room stands at the top, under the header, as a list read downwards would; inverted, the
  // content's end is the top of the screen. The newest message keeps a little air above the composer.
  content: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: SPACING.sm },
});
