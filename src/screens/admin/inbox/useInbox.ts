/*
 * Keeps the inbox's state and runs its two server actions, reply and block. Every edit goes
 * through `update`, which merges a partial patch into the current state, while the filtered list
 * is derived from the messages passed in and is not stored. Both actions follow one path: read the
 * token, stop if one of the same kind is running, mark the message's id as busy, call the server,
 * show the outcome, clear the id, and reload the admin data after success. Blocking first goes
 * through a confirmation dialog.
 */
import { useCallback, useDeferredValue, useMemo } from 'react';

import {
  adminBlockContact,
  adminReplyMessage,
  blockRequestOf,
  filterMessages,
  messageKey,
  type InboxMessage,
  type MessageFilter,
} from '../../../core/adminInbox';
import type { ImageAttachment } from '../../../core/attachments';
import { useLatestState, useSingleFlight } from '../../../ui/asyncState';
import { showDialog } from '../../../ui/dialog';
import { useMounted } from '../../../ui/useMounted';
import type { ConsoleLink } from '../consoleState';
import { pickConsolePhoto } from '../shared/consoleShared';
import { CONSOLE_TEXT } from '../shared/consoleText';
import { blockConfirmMessage, INBOX_TEXT, replyFailureText, replyResultText } from './inboxText';

export type InboxState = {
  messageFilter: MessageFilter;
  messageQuery: string;
  /** Per message id; they outlive reloads and sign-out. */
  replyDrafts: Record<string, string>;
  replyPhotos: Record<string, ImageAttachment>;
  /**
   * Key of the message whose reply is being sent, '' when none is; `blockingId` works the same way
   * for blocks.
   */
  replyingId: string;
  blockingId: string;
};

export const INITIAL_INBOX: InboxState = {
  messageFilter: 'all',
  messageQuery: '',
  replyDrafts: {},
  replyPhotos: {},
  replyingId: '',
  blockingId: '',
};

/**
 * Copies, so React sees a new object, but hands back the same map when the key is absent: `{a, b}`
 * without 'a' is a new `{b}`, without 'c' it is the very same `{a, b}`, and whatever depends on
 * the map's identity stays put.
 */
function without<T>(map: Record<string, T>, key: string): Record<string, T> {
  if (!(key in map)) return map;
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/** The inbox's filter, search, drafts, and the reply and block actions. */
export function useInbox({ readSessionToken, showResult, loadAdminData }: ConsoleLink, messages: readonly InboxMessage[]) {
  const [inbox, setInbox, readInbox] = useLatestState<InboxState>(INITIAL_INBOX);
  const isMounted = useMounted();
  // One reply and one block at a time in the whole console.
  const { isBusy: isReplying, run: runReply } = useSingleFlight();
  const { isBusy: isBlocking, run: runBlocking } = useSingleFlight();

  // The patch is computed from `current` inside the setter, so edits made in quick succession
  // build on each other. Fields missing from the patch keep their identity, which spares the cards
  // a redraw.
  const update = useCallback(
    (patch: (current: InboxState) => Partial<InboxState>) => setInbox((current) => ({ ...current, ...patch(current) })),
    [setInbox],
  );

  // Typing stays quick: the list follows the field when React has time, and the field never waits for it.
  const messageQuery = useDeferredValue(inbox.messageQuery);
  // A new filter or message list takes effect at once; just the query lags.
  const filteredMessages = useMemo(
    () => filterMessages(messages, inbox.messageFilter, messageQuery),
    [messages, inbox.messageFilter, messageQuery],
  );

  const setReplyDraft = useCallback(
    (id: string, text: string) => update((current) => ({ replyDrafts: { ...current.replyDrafts, [id]: text } })),
    [update],
  );

  const removeReplyPhoto = useCallback(
    (id: string) => update((current) => ({ replyPhotos: without(current.replyPhotos, id) })),
    [update],
  );

  const pickReplyPhoto = useCallback(
    async (id: string) => {
      const photo = await pickConsolePhoto(showResult);
      // Without a photo from the picker the earlier one stays. The map is spread after the wait,
      // from the state of that moment, so a photo added to another message meanwhile is kept.
      if (photo) update((current) => ({ replyPhotos: { ...current.replyPhotos, [id]: photo } }));
    },
    [showResult, update],
  );

  const replyToMessage = useCallback(
    async (message: InboxMessage) => {
      const token = readSessionToken();
      if (!token || isReplying()) return;
      const id = messageKey(message);
      // Kept untrimmed for the comparison after the send. With 'Hi ' stored, 'Hi' goes out and the
      // draft is cleared; if the admin has typed on to 'Hi there' by then, the two differ and the
      // new text stays.
      const draft = readInbox().replyDrafts[id] ?? '';
      // Compared by reference later. Without a photo this is null while the map yields undefined,
      // so the map is left as it is.
      const photo = readInbox().replyPhotos[id] ?? null;
      const text = draft.trim();
      // Either part is enough: a photo may go without text, but spaces alone count as no text.
      if (text === '' && !photo) {
        showResult(INBOX_TEXT.needReply);
        return;
      }
      const sent = await runReply(async () => {
        update(() => ({ replyingId: id }));
        try {
          const result = await adminReplyMessage(token, message.id ?? '', text, photo);
          // Only what went out is cleared: a draft or photo changed during the send stays.
          update((current) => ({
            replyDrafts: current.replyDrafts[id] === draft ? without(current.replyDrafts, id) : current.replyDrafts,
            replyPhotos: current.replyPhotos[id] === photo ? without(current.replyPhotos, id) : current.replyPhotos,
          }));
          showResult(replyResultText(result));
          return true;
        } catch (error) {
          showResult(replyFailureText(error));
          return false;
        } finally {
          // Runs after success and failure alike; otherwise the card would go on showing a send in
          // progress.
          update(() => ({ replyingId: '' }));
        }
      });
      // The send was awaited, so the screen may be gone by now; a failed reply skips the reload
      // too.
      if (sent && isMounted()) await loadAdminData(token, { keepResult: true });
    },
    [isMounted, isReplying, loadAdminData, readInbox, readSessionToken, runReply, showResult, update],
  );

  // Called from the dialog's confirm button. It checks the token and the busy state again because
  // both can change while the dialog is open.
  const runBlock = useCallback(
    async (message: InboxMessage) => {
      const token = readSessionToken();
      if (!token || isBlocking()) return;
      const id = messageKey(message);
      const blocked = await runBlocking(async () => {
        update(() => ({ blockingId: id }));
        try {
          await adminBlockContact(token, blockRequestOf(message));
          showResult(INBOX_TEXT.blocked);
          return true;
        } catch {
          showResult(INBOX_TEXT.blockFailed);
          return false;
        } finally {
          update(() => ({ blockingId: '' }));
        }
      });
      if (blocked && isMounted()) await loadAdminData(token, { keepResult: true });
    },
    [isBlocking, isMounted, loadAdminData, readSessionToken, runBlocking, showResult, update],
  );

  const blockContact = useCallback(
    (message: InboxMessage) => {
      if (!readSessionToken() || isBlocking()) return;
      showDialog(INBOX_TEXT.blockTitle, blockConfirmMessage(message), [
        { text: CONSOLE_TEXT.cancel, style: 'cancel' },
        { text: INBOX_TEXT.blockConfirm, style: 'destructive', onPress: () => void runBlock(message) },
      ]);
    },
    [isBlocking, readSessionToken, runBlock],
  );

  // State is read at call time rather than captured, so drafts and busy ids are not among the
  // dependencies. Typing a reply thus leaves this object the same, and cards that receive it can
  // skip redrawing.
  const actions = useMemo(
    () => ({
      setMessageFilter: (messageFilter: MessageFilter) => update(() => ({ messageFilter })),
      setMessageQuery: (messageQuery: string) => update(() => ({ messageQuery })),
      setReplyDraft,
      removeReplyPhoto,
      pickReplyPhoto,
      replyToMessage,
      blockContact,
    }),
    [blockContact, pickReplyPhoto, removeReplyPhoto, replyToMessage, setReplyDraft, update],
  );

  return { inbox, filteredMessages, actions };
}

/**
 * Derived from the hook, so an action added there reaches the component props without a second
 * declaration.
 */
export type InboxActions = ReturnType<typeof useInbox>['actions'];
