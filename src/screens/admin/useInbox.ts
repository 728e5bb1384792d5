import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  adminBlockContact,
  adminReplyMessage,
  blockRequestOf,
  filterMessages,
  type InboxMessage,
  type MessageFilter,
} from '../../core/adminInbox';
import type { ImageAttachment } from '../../core/attachments';
import { showDialog } from '../../ui/dialog';
import { useMounted } from '../../ui/useMounted';
import { pickAdminPhoto } from './adminShared';
import type { ConsoleLink } from './consoleLink';
import { blockConfirmMessage, INBOX_TEXT, replyFailureText, replyResultText } from './inboxText';

export type InboxState = {
  messageFilter: MessageFilter;
  messageQuery: string;
  /** Per message id; they outlive reloads and sign-out. */
  replyDrafts: Record<string, string>;
  replyPhotos: Record<string, ImageAttachment>;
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

export function messageKey(message: InboxMessage): string {
  return message.id === undefined || message.id === null ? '' : String(message.id);
}

function without<T>(map: Record<string, T>, key: string): Record<string, T> {
  if (!(key in map)) return map;
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/** The inbox's filter, search, drafts, and the reply and block actions. */
export function useInbox({ sessionToken, showResult, loadAdminData }: ConsoleLink, messages: readonly InboxMessage[]) {
  const [inbox, setInbox] = useState<InboxState>(INITIAL_INBOX);
  const isMounted = useMounted();
  const latest = useRef(inbox);
  const session = useRef(sessionToken);
  // One reply and one block at a time in the whole console; a second press finds these set.
  const replying = useRef(false);
  const blocking = useRef(false);

  useEffect(() => {
    session.current = sessionToken;
  }, [sessionToken]);

  const update = useCallback(
    (patch: (current: InboxState) => Partial<InboxState>) => {
      if (!isMounted()) return;
      const next = { ...latest.current, ...patch(latest.current) };
      latest.current = next;
      setInbox(next);
    },
    [isMounted],
  );

  const filteredMessages = useMemo(
    () => filterMessages(messages, inbox.messageFilter, inbox.messageQuery),
    [messages, inbox.messageFilter, inbox.messageQuery],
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
      const photo = await pickAdminPhoto(showResult);
      if (photo && isMounted()) update((current) => ({ replyPhotos: { ...current.replyPhotos, [id]: photo } }));
    },
    [isMounted, showResult, update],
  );

  const replyToMessage = useCallback(
    async (message: InboxMessage) => {
      const token = session.current;
      if (!token || replying.current) return;
      const id = messageKey(message);
      const draft = latest.current.replyDrafts[id] ?? '';
      const photo = latest.current.replyPhotos[id] ?? null;
      const text = draft.trim();
      if (text === '' && !photo) {
        showResult(INBOX_TEXT.needReply);
        return;
      }
      replying.current = true;
      update(() => ({ replyingId: id }));
      let sent = false;
      try {
        const result = await adminReplyMessage(token, message.id ?? id, text, photo);
        sent = true;
        // Only what went out is cleared: a draft or photo changed during the send stays.
        update((current) => ({
          replyDrafts: current.replyDrafts[id] === draft ? without(current.replyDrafts, id) : current.replyDrafts,
          replyPhotos: current.replyPhotos[id] === photo ? without(current.replyPhotos, id) : current.replyPhotos,
        }));
        if (isMounted()) showResult(replyResultText(result));
      } catch (error) {
        if (isMounted()) showResult(replyFailureText(error));
      } finally {
        replying.current = false;
        update(() => ({ replyingId: '' }));
      }
      if (sent && isMounted()) await loadAdminData(token, { keepResult: true });
    },
    [isMounted, loadAdminData, showResult, update],
  );

  const runBlock = useCallback(
    async (message: InboxMessage) => {
      const token = session.current;
      if (!token || blocking.current) return;
      const id = messageKey(message);
      blocking.current = true;
      update(() => ({ blockingId: id }));
      let blocked = false;
      try {
        await adminBlockContact(token, blockRequestOf(message));
        blocked = true;
        if (isMounted()) showResult(INBOX_TEXT.blocked);
      } catch {
        if (isMounted()) showResult(INBOX_TEXT.blockFailed);
      } finally {
        blocking.current = false;
        update(() => ({ blockingId: '' }));
      }
      if (blocked && isMounted()) await loadAdminData(token, { keepResult: true });
    },
    [isMounted, loadAdminData, showResult, update],
  );

  const blockContact = useCallback(
    (message: InboxMessage) => {
      if (!session.current || blocking.current) return;
      showDialog(INBOX_TEXT.blockTitle, blockConfirmMessage(message), [
        { text: INBOX_TEXT.cancel, style: 'cancel' },
        { text: INBOX_TEXT.blockConfirm, style: 'destructive', onPress: () => void runBlock(message) },
      ]);
    },
    [runBlock],
  );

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

export type InboxActions = ReturnType<typeof useInbox>['actions'];
