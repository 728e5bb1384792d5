/*
 * Keeps the push draft and carries out the actions on it. Field setters, templates, a user picked
 * from the list and a chosen photo all pass through `update`, which merges a patch into the newest
 * draft. `sendPush` takes a snapshot of that draft, checks it, sends it under a single-flight
 * guard, clears what went out and then reloads the console's data. Session token, result line and
 * reload belong to the console and arrive through its link.
 */
import { useCallback, useMemo } from 'react';

import {
  adminSendPush,
  DEFAULT_PUSH_TITLE,
  pushRequestOf,
  type PushCategory,
  type PushDraft,
  type PushTargetType,
} from '../../../core/adminPush';
import { usersCsv, type UserRecord } from '../../../core/adminUsers';
import { useLatestState, useSingleFlight } from '../../../ui/asyncState';
import { showDialog } from '../../../ui/dialog';
import { exportCsv } from '../../../ui/csvExport';
import { useMounted } from '../../../ui/useMounted';
import { pickAdminPhoto } from '../shared/adminShared';
import type { ConsoleLink } from '../shared/consoleLink';
import { PUSH_TEXT, pushFailureText, pushRecipientOf, pushResultText, type PushTemplate } from './pushText';

export type PushComposerState = PushDraft & { sendingPush: boolean };

export const INITIAL_PUSH_DRAFT: PushDraft = {
  targetType: 'all',
  targetValue: '',
  category: 'important',
  pushTitle: DEFAULT_PUSH_TITLE,
  pushBody: '',
  pushUrl: '',
  attachment: null,
};

/** The push composer and the users list's actions that feed it. */
export function usePushComposer({ readSessionToken, showResult, loadAdminData }: ConsoleLink) {
  // `readDraft` lets `sendPush` get the newest draft when it runs, without listing `draft` as a
  // dependency and being rebuilt on each keystroke.
  const [draft, setDraft, readDraft] = useLatestState<PushDraft>(INITIAL_PUSH_DRAFT);
  const isMounted = useMounted();
  const { isBusy: isSending, run: runSend, busy: sendingPush } = useSingleFlight();

  // The function form sees the draft as it is when the patch is applied, which matters after an
  // await. The merge is shallow: keys left out of the patch keep their values.
  const update = useCallback(
    (patch: Partial<PushDraft> | ((current: PushDraft) => Partial<PushDraft>)) =>
      setDraft((current) => ({ ...current, ...(typeof patch === 'function' ? patch(current) : patch) })),
    [setDraft],
  );

  const applyPushTemplate = useCallback(
    (template: PushTemplate) => update({ category: template.category, pushTitle: template.title, pushBody: template.text }),
    [update],
  );

  const selectUserForPush = useCallback(
    (user: UserRecord) => {
      const recipient = pushRecipientOf(user);
      if (!recipient) return;
      // Type and value change in one patch, so the draft never pairs the new target type with the
      // previous recipient.
      update({ targetType: recipient.targetType, targetValue: recipient.targetValue });
      showResult(`${PUSH_TEXT.recipientChosen}${recipient.shown}`);
    },
    [showResult, update],
  );

  const pickPushPhoto = useCallback(async () => {
    const photo = await pickAdminPhoto(showResult);
    // With no photo returned, the one already attached stays.
    if (photo) update({ attachment: photo });
  }, [showResult, update]);

  const sendPush = useCallback(async () => {
    const token = readSessionToken();
    // Checked before anything else, so a second press during a send, or a press while signed out,
    // ends without a message.
    if (isSending() || !token) return;
    // The snapshot is both what gets sent and what the draft is compared with afterwards. If
    // 'Привет' was sent and the field now says 'Привет всем', the body is kept; photos are
    // compared by reference.
    const sent = readDraft();
    // A photo alone is enough to send; a body of spaces counts as blank.
    if (sent.pushBody.trim() === '' && !sent.attachment) {
      showResult(PUSH_TEXT.needBody);
      return;
    }
    if ((sent.targetType === 'telegram' || sent.targetType === 'install') && sent.targetValue.trim() === '') {
      showResult(PUSH_TEXT.needRecipient);
      return;
    }
    const ok = await runSend(async () => {
      try {
        const result = await adminSendPush(token, pushRequestOf(sent));
        // Only what went out is cleared: text typed or a photo picked during the send stays.
        update((current) => ({
          ...(current.pushBody === sent.pushBody ? { pushBody: '' } : {}),
          ...(current.attachment === sent.attachment ? { attachment: null } : {}),
        }));
        if (isMounted()) showResult(pushResultText(result));
        return true;
      } catch (error) {
        // a 401 here keeps the session: only a data load decides that it is over
        if (isMounted()) showResult(pushFailureText(error));
        return false;
      }
    });
    // Runs after the send has finished, so the button is no longer busy during the reload.
    // `keepResult` keeps the delivery counts on the result line.
    if (ok && isMounted()) await loadAdminData(token, { keepResult: true });
  }, [isMounted, isSending, loadAdminData, readDraft, readSessionToken, runSend, showResult, update]);

  const exportUsersCsv = useCallback(
    async (users: readonly UserRecord[]) => {
      if (users.length === 0) {
        showResult(PUSH_TEXT.usersExportEmpty);
        return;
      }
      try {
        const saved = await exportCsv({ title: PUSH_TEXT.usersShareTitle, message: usersCsv(users) });
        if (saved && isMounted()) showResult(saved);
      } catch {
        if (isMounted()) showDialog(PUSH_TEXT.shareFailedTitle);
      }
    },
    [isMounted, showResult],
  );

  // The setters depend only on `update`, so typing leaves this object unchanged and memoized
  // children are not given new actions.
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

  const composer: PushComposerState = useMemo(() => ({ ...draft, sendingPush: sendingPush }), [draft, sendingPush]);

  return { composer, actions };
}

export type PushComposerActions = ReturnType<typeof usePushComposer>['actions'];
