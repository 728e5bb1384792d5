import { useCallback, useEffect, useRef, useState } from 'react';

import type { ImageAttachment } from '../../core/attachments';
import { pickImageAttachment, takePendingImageAttachment } from '../../core/attachments';
import { getContactMessages, sendContactMessage, type ContactMessage } from '../../core/contact';
import { trackEvent } from '../../core/events';
import { getTelegramUsername, registerDevice } from '../../core/identity';
import { settings } from '../../core/settings';
import { DEFAULT_PUSH_PREFERENCES, getPushPreferences, savePushPreferences, type PushPreferences } from '../../core/store';
import { showDialog } from '../../ui/dialog';
import { openExternalUrl } from '../../ui/links';
import { useMounted } from '../../ui/useMounted';
import { CONTACT_TEXT, isTooShort, photoErrorText, sendErrorText, type PreferenceKey } from './contactText';

function sentAnswerFields(answer: Record<string, unknown>, hasAttachment: boolean) {
  const sent = Number((answer.adminNotification as { sent?: unknown } | undefined)?.sent ?? 0);
  return {
    messageId: answer.id === undefined || answer.id === null ? '' : String(answer.id),
    adminPushSent: Number.isFinite(sent) ? sent : 0,
    hasAttachment,
  };
}

// State and actions of the contact line; the screen only draws them.
export function useContact() {
  const isMounted = useMounted();
  const [username, setUsername] = useState('');
  const [input, setInputText] = useState('');
  const [photo, setPhoto] = useState<ImageAttachment | null>(null);
  const [history, setHistory] = useState<ContactMessage[]>([]);
  const [preferences, setPreferences] = useState<PushPreferences>({ ...DEFAULT_PUSH_PREFERENCES });
  const [status, setStatus] = useState('');
  const [sending, setSending] = useState(false);
  const [loadsInFlight, setLoadsInFlight] = useState(0);

  // Guards a second press already sees in the same frame.
  const sendingRef = useRef(false);
  const pickingRef = useRef(false);
  const loadsRef = useRef(0);
  // Changes build on the latest set, not on the one the last render saw.
  const preferencesRef = useRef<PushPreferences>({ ...DEFAULT_PUSH_PREFERENCES });

  const load = useCallback(async () => {
    loadsRef.current += 1;
    setLoadsInFlight(loadsRef.current);
    try {
      const messages = await getContactMessages();
      if (isMounted()) setHistory(messages);
    } catch {
      // the cards on screen stay
    } finally {
      loadsRef.current -= 1;
      if (isMounted()) setLoadsInFlight(loadsRef.current);
    }
  }, [isMounted]);

  // The refresh button does nothing while a load is under way; a send always reloads.
  const loadHistory = useCallback(async () => {
    if (loadsRef.current > 0) return;
    await load();
  }, [load]);

  useEffect(() => {
    getTelegramUsername().then(
      (name) => isMounted() && setUsername(name),
      () => undefined,
    );
    getPushPreferences().then(
      (stored) => {
        if (!isMounted()) return;
        preferencesRef.current = stored;
        setPreferences(stored);
      },
      () => undefined,
    );
    void load();
  }, [isMounted, load]);

  const setInput = useCallback((text: string) => {
    setInputText(text);
    setStatus('');
  }, []);

  const removePhoto = useCallback(() => setPhoto(null), []);

  const sendMessage = useCallback(async () => {
    if (sendingRef.current) return;
    const text = input.trim();
    if (isTooShort(text) && !photo) {
      setStatus(CONTACT_TEXT.tooShort);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    setStatus('');
    try {
      const answer = await sendContactMessage(text, photo);
      await trackEvent('contact_message_sent', sentAnswerFields(answer, photo !== null));
      if (!isMounted()) return;
      setInputText('');
      setPhoto(null);
      setStatus(photo ? CONTACT_TEXT.sentWithPhoto : CONTACT_TEXT.sentText);
      await load();
    } catch (error) {
      if (isMounted()) setStatus(sendErrorText(error));
    } finally {
      sendingRef.current = false;
      if (isMounted()) setSending(false);
    }
  }, [input, photo, isMounted, load]);

  const pickPhoto = useCallback(async () => {
    if (sendingRef.current || pickingRef.current) return;
    pickingRef.current = true;
    try {
      const picked = await pickImageAttachment();
      if (!picked || !isMounted()) return;
      setPhoto(picked);
      setStatus(CONTACT_TEXT.photoChosen);
    } catch (error) {
      if (isMounted()) setStatus(photoErrorText(error));
    } finally {
      pickingRef.current = false;
    }
  }, [isMounted]);
  // a photo chosen just before Android stopped the app comes back once, after the restart
  useEffect(() => {
    takePendingImageAttachment().then(
      (pending) => {
        if (!pending || !isMounted()) return;
        setPhoto(pending);
        setStatus(CONTACT_TEXT.photoChosen);
      },
      (error) => isMounted() && setStatus(photoErrorText(error)),
    );
  }, [isMounted]);

  const updatePreference = useCallback(
    async (key: PreferenceKey, value: boolean) => {
      const next = { ...preferencesRef.current, [key]: value };
      preferencesRef.current = next;
      setPreferences(next);
      try {
        await savePushPreferences(next);
        await registerDevice({ notificationStatus: 'preferences_saved' });
        if (isMounted()) setStatus(CONTACT_TEXT.preferencesSaved);
      } catch {
        if (isMounted()) setStatus(CONTACT_TEXT.preferencesLocalOnly);
      }
    },
    [isMounted],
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
    sending,
    loading: loadsInFlight > 0,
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
