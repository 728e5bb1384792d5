import { useCallback, useEffect, useRef, useState } from 'react';

import type { ImageAttachment } from '../../core/attachments';
import { pickImageAttachment, takePendingImageAttachment } from '../../core/attachments';
import {
  getContactMessages,
  keepContactHistoryCopy,
  readContactHistoryCopy,
  sendContactMessage,
  sentAnswerFields,
  type ContactMessage,
} from '../../core/contact';
import { trackEvent } from '../../core/events';
import { mayShowCopy, type CopySource } from '../../core/lastCopy';
import { getTelegramUsername } from '../../core/nickname';
import { registerDevice } from '../../core/registration';
import { settings } from '../../core/settings';
import { DEFAULT_PUSH_PREFERENCES, getPushPreferences, savePushPreferences, type PushPreferences } from '../../core/store';
import { showDialog } from '../../ui/dialog';
import { openExternalUrl } from '../../ui/links';
import { useLatestOnly, useLatestState, useSingleFlight } from '../../ui/asyncState';
import { useMounted } from '../../ui/useMounted';
import { CONTACT_TEXT, isTooShort, photoErrorText, sendErrorText, type PreferenceKey } from './contactText';

// State and actions of the contact line; the screen only draws them.
export function useContact() {
  const isMounted = useMounted();
  const [username, setUsername] = useState('');
  const [input, setInputText, readInput] = useLatestState('');
  const [photo, setPhoto, readPhoto] = useLatestState<ImageAttachment | null>(null);
  const [history, setHistory] = useState<ContactMessage[]>([]);
  const [preferences, setPreferences, readPreferences] = useLatestState<PushPreferences>(() => ({
    ...DEFAULT_PUSH_PREFERENCES,
  }));
  const [status, setStatus] = useState('');
  const sending = useSingleFlight();
  const picking = useSingleFlight();
  // The start-up load and the refresh button; the reload after a send runs on its own, since it must happen.
  const refreshing = useSingleFlight();
  const reloading = useSingleFlight();
  const historyLoads = useLatestOnly();
  // Where the drawn history came from: an answer that comes before the copy is read keeps the older copy off.
  const shown = useRef<CopySource>('none');
  // Switches moved before the stored set was read: that older read must not move them back.
  const switched = useRef<Partial<PushPreferences>>({});
  const storedRead = useRef<Promise<void>>(Promise.resolve());

  const { begin: beginLoad } = historyLoads;
  const load = useCallback(async () => {
    const isCurrent = beginLoad();
    try {
      const messages = await getContactMessages();
      if (!isCurrent()) return;
      shown.current = 'server';
      setHistory(messages);
      void keepContactHistoryCopy(messages);
    } catch {
      // the cards on screen stay, the copy's too
    }
  }, [beginLoad]);

  // The refresh button does nothing while a load is under way; a send always reloads.
  const { run: runRefresh } = refreshing;
  const { run: runReload, isBusy: isReloading } = reloading;
  const loadHistory = useCallback(async () => {
    if (isReloading()) return;
    await runRefresh(load);
  }, [isReloading, load, runRefresh]);

  useEffect(() => {
    getTelegramUsername().then(
      (name) => isMounted() && setUsername(name),
      () => undefined,
    );
    storedRead.current = getPushPreferences().then(
      (stored) => setPreferences({ ...stored, ...switched.current }),
      () => undefined,
    );
    // the last history drawn, at once, until the first answer replaces it
    void readContactHistoryCopy().then((copy) => {
      if (copy === null || !mayShowCopy(shown.current) || !isMounted()) return;
      shown.current = 'copy';
      setHistory(copy);
    });
    void loadHistory();
  }, [isMounted, loadHistory, setPreferences]);

  const setInput = useCallback(
    (text: string) => {
      setInputText(text);
      setStatus('');
    },
    [setInputText],
  );

  const removePhoto = useCallback(() => setPhoto(null), [setPhoto]);

  const { run: runSend, isBusy: isSending } = sending;
  const sendMessage = useCallback(async () => {
    if (isSending()) return;
    const sentInput = readInput();
    const sentPhoto = readPhoto();
    const text = sentInput.trim();
    if (isTooShort(text) && !sentPhoto) {
      setStatus(CONTACT_TEXT.tooShort);
      return;
    }
    await runSend(async () => {
      setStatus('');
      try {
        const answer = await sendContactMessage(text, sentPhoto);
        await trackEvent('contact_message_sent', sentAnswerFields(answer, sentPhoto !== null));
        if (!isMounted()) return;
        // Only what went out is cleared: text typed during a long send stays.
        setInputText((current) => (current === sentInput ? '' : current));
        setPhoto((current) => (current === sentPhoto ? null : current));
        setStatus(sentPhoto ? CONTACT_TEXT.sentWithPhoto : CONTACT_TEXT.sentText);
        await runReload(load);
      } catch (error) {
        if (isMounted()) setStatus(sendErrorText(error));
      }
    });
  }, [isMounted, isSending, load, readInput, readPhoto, runReload, runSend, setInputText, setPhoto]);

  const { run: runPick } = picking;
  const pickPhoto = useCallback(async () => {
    if (isSending()) return;
    await runPick(async () => {
      try {
        const picked = await pickImageAttachment('contact');
        if (!picked || !isMounted()) return;
        setPhoto(picked);
        setStatus(CONTACT_TEXT.photoChosen);
      } catch (error) {
        if (isMounted()) setStatus(photoErrorText(error));
      }
    });
  }, [isMounted, isSending, runPick, setPhoto]);
  // a photo chosen just before Android stopped the app comes back once, after the restart
  useEffect(() => {
    takePendingImageAttachment('contact').then(
      (pending) => {
        if (!pending || !isMounted()) return;
        setPhoto(pending);
        setStatus(CONTACT_TEXT.photoChosen);
      },
      (error) => isMounted() && setStatus(photoErrorText(error)),
    );
  }, [isMounted, setPhoto]);

  const updatePreference = useCallback(
    async (key: PreferenceKey, value: boolean) => {
      switched.current = { ...switched.current, [key]: value };
      setPreferences((current) => ({ ...current, [key]: value }));
      // the whole set is saved: untouched switches keep what was stored, not the defaults shown before the read
      await storedRead.current;
      const next = readPreferences();
      try {
        await savePushPreferences(next);
        await registerDevice({ reason: 'preferences_saved' });
        if (isMounted()) setStatus(CONTACT_TEXT.preferencesSaved);
      } catch {
        if (isMounted()) setStatus(CONTACT_TEXT.preferencesLocalOnly);
      }
    },
    [isMounted, readPreferences, setPreferences],
  );

  const openTelegram = useCallback(async () => {
    try {
      await openExternalUrl(settings.PROJECT_TELEGRAM_URL);
    } catch {
      if (isMounted()) showDialog(CONTACT_TEXT.telegramFailedTitle);
    }
  }, [isMounted]);

  return {
    username,
    input,
    photo,
    history,
    preferences,
    status,
    sending: sending.busy,
    loading: refreshing.busy || reloading.busy,
    setInput,
    removePhoto,
    loadHistory,
    sendMessage,
    pickPhoto,
    updatePreference,
    openTelegram,
  };
}

export type Contact = ReturnType<typeof useContact>;
