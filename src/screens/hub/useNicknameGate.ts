import { useCallback, useEffect } from 'react';

import { apiErrorReason } from '../../core/api';
import { logEvent } from '../../core/events';
import { getTelegramUsername, isValidTelegramUsername } from '../../core/nickname';
import { registerPushNotifications } from '../../core/push';
import { reportGiveaway, saveTelegramUsername } from '../../core/registration';
import { getGiveawayReferralCode } from '../../core/store';
import { useSingleFlight } from '../../ui/asyncState';
import { giveawaySyncNotice, HUB_TEXT, profileErrorFor } from './hubText';
import type { HubDispatch, HubPatch, HubState } from './hubState';

/** The nickname: read once, asked for while missing, saved and reported for the giveaway. */
export function useNicknameGate(state: HubState, apply: HubDispatch) {
  const { run: runSave, isBusy: isSaving, busy: saving } = useSingleFlight();
  const set = useCallback((patch: HubPatch) => apply({ type: 'set', patch }), [apply]);

  useEffect(() => {
    getTelegramUsername().then(
      (username) => apply({ type: 'usernameRead', username }),
      () => apply({ type: 'usernameRead', username: '' }),
    );
    getGiveawayReferralCode().then(
      (code) => set({ giveawayReferralCode: code }),
      () => undefined,
    );
  }, [apply, set]);

  const { usernameInput } = state;

  const saveTelegramProfile = useCallback(async () => {
    if (isSaving()) return;
    const name = usernameInput.trim();
    if (!isValidTelegramUsername(name)) {
      set({ profileError: HUB_TEXT.usernameRule });
      return;
    }
    await runSave(async () => {
      apply({ type: 'savingStarted' });
      let username: string;
      try {
        username = await saveTelegramUsername(name);
      } catch (error) {
        set({ profileError: profileErrorFor(apiErrorReason(error)) });
        return;
      }
      const referralCode = await getGiveawayReferralCode();
      apply({ type: 'profileSaved', username, referralCode });
      const notice = giveawaySyncNotice(await reportGiveaway(referralCode));
      set({ profileNoticeKind: notice.kind, profileNotice: notice.text });
      registerPushNotifications().catch(() => undefined);
      logEvent('profile_saved', { telegramUsername: username, referralCode });
    });
  }, [isSaving, runSave, usernameInput, apply, set]);

  const setUsernameInput = useCallback((text: string) => apply({ type: 'usernameTyped', text }), [apply]);

  const openOfflineGuestMode = useCallback(() => {
    apply({ type: 'offlineGuest' });
    logEvent('profile_offline_skip');
  }, [apply]);

  const editProfile = useCallback(() => apply({ type: 'editProfile' }), [apply]);

  return { saving, saveTelegramProfile, setUsernameInput, openOfflineGuestMode, editProfile };
}
