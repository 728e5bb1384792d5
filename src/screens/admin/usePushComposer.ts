import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  adminSendPush,
  DEFAULT_PUSH_TITLE,
  pushRequestOf,
  type PushCategory,
  type PushDraft,
  type PushTargetType,
} from '../../core/adminPush';
import { usersCsv, type UserRecord } from '../../core/adminUsers';
import { showDialog } from '../../ui/dialog';
import { shareText } from '../../ui/share';
import { useMounted } from '../../ui/useMounted';
import { pickAdminPhoto } from './adminShared';
import type { ConsoleLink } from './consoleLink';
import { PUSH_TEXT, pushFailureText, pushRecipientOf, pushResultText, type PushTemplate } from './pushText';

export type PushComposerState = PushDraft & { sendingPush: boolean };

export const INITIAL_PUSH_COMPOSER: PushComposerState = {
  targetType: 'all',
  targetValue: '',
  category: 'important',
  pushTitle: DEFAULT_PUSH_TITLE,
  pushBody: '',
  pushUrl: '',
  attachment: null,
  sendingPush: false,
};

/** The push composer and the users list's actions that feed it. */
export function usePushComposer({ sessionToken, showResult, loadAdminData }: ConsoleLink) {
  const [composer, setComposer] = useState<PushComposerState>(INITIAL_PUSH_COMPOSER);
  const isMounted = useMounted();
  const latest = useRef(composer);
  const session = useRef(sessionToken);
  const sending = useRef(false);

  useEffect(() => {
    session.current = sessionToken;
  }, [sessionToken]);

  // Kept in step at once, so a press right after a change reads it.
  const update = useCallback(
    (patch: Partial<PushComposerState> | ((current: PushComposerState) => Partial<PushComposerState>)) => {
      if (!isMounted()) return;
      const next = { ...latest.current, ...(typeof patch === 'function' ? patch(latest.current) : patch) };
      latest.current = next;
      setComposer(next);
    },
    [isMounted],
  );

  const applyPushTemplate = useCallback(
    (template: PushTemplate) => update({ category: template.category, pushTitle: template.title, pushBody: template.text }),
    [update],
  );

  const selectUserForPush = useCallback(
    (user: UserRecord) => {
      const recipient = pushRecipientOf(user);
      if (!recipient) return;
      update({ targetType: recipient.targetType, targetValue: recipient.targetValue });
      showResult(`${PUSH_TEXT.recipientChosen}${recipient.shown}`);
    },
    [showResult, update],
  );

  const pickPushPhoto = useCallback(async () => {
    const photo = await pickAdminPhoto(showResult);
    if (photo && isMounted()) update({ attachment: photo });
  }, [isMounted, showResult, update]);

  const sendPush = useCallback(async () => {
    const token = session.current;
    if (sending.current || !token) return;
    const draft = latest.current;
    if (draft.pushBody.trim() === '' && !draft.attachment) {
      showResult(PUSH_TEXT.needBody);
      return;
    }
    if ((draft.targetType === 'telegram' || draft.targetType === 'install') && draft.targetValue.trim() === '') {
      showResult(PUSH_TEXT.needRecipient);
      return;
    }
    sending.current = true;
    update({ sendingPush: true });
    let sent = false;
    try {
      const result = await adminSendPush(token, pushRequestOf(draft));
      sent = true;
      // Only what went out is cleared: text typed or a photo picked during the send stays.
      update((current) => ({
        ...(current.pushBody === draft.pushBody ? { pushBody: '' } : {}),
        ...(current.attachment === draft.attachment ? { attachment: null } : {}),
      }));
      if (isMounted()) showResult(pushResultText(result));
    } catch (error) {
      // a 401 here keeps the session: only a data load decides that it is over
      if (isMounted()) showResult(pushFailureText(error));
    } finally {
      sending.current = false;
      update({ sendingPush: false });
    }
    if (sent && isMounted()) await loadAdminData(token, { keepResult: true });
  }, [isMounted, loadAdminData, showResult, update]);

  const exportUsersCsv = useCallback(
    async (users: readonly UserRecord[]) => {
      if (users.length === 0) {
        showResult(PUSH_TEXT.usersExportEmpty);
        return;
      }
      try {
        await shareText({ title: PUSH_TEXT.usersShareTitle, message: usersCsv(users) });
      } catch {
        if (isMounted()) showDialog(PUSH_TEXT.shareFailedTitle);
      }
    },
    [isMounted, showResult],
  );

  const actions = useMemo(
    () => ({
      setTargetType: (targetType: PushTargetType) => update({ targetType }),
      setTargetValue: (targetValue: string) => update({ targetValue }),
      setCategory: (category: PushCategory) => update({ category }),
      setPushTitle: (pushTitle: string) => update({ pushTitle }),
      setPushBody: (pushBody: string) => update({ pushBody }),
      setPushUrl: (pushUrl: string) => update({ pushUrl }),
      removePushPhoto: () => update({ attachment: null }),
      applyPushTemplate,
      selectUserForPush,
      pickPushPhoto,
      sendPush,
      exportUsersCsv,
    }),
    [applyPushTemplate, exportUsersCsv, pickPushPhoto, selectUserForPush, sendPush, update],
  );

  return { composer, actions };
}

export type PushComposerActions = ReturnType<typeof usePushComposer>['actions'];
