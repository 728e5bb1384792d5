import { useCallback, useEffect, useState } from 'react';

import { logEvent, trackEvent } from '../../core/events';
import { getTelegramUsername } from '../../core/nickname';
import { validatePromoCode } from '../../core/promo';
import { settings } from '../../core/settings';
import { getActivePromo, type ActivePromo } from '../../core/store';
import { copyToClipboard } from '../../ui/clipboard';
import { showDialog } from '../../ui/dialog';
import { openExternalUrl } from '../../ui/links';
import type { NoticeKind } from '../../ui/NoticeBox';
import { useLatestOnly, useLatestState, useSingleFlight } from '../../ui/asyncState';
import { useMounted } from '../../ui/useMounted';
import {
  applyFailureReason,
  applyFailureText,
  normalizeInput,
  normalizePromoCode,
  PROMO_MIN_LENGTH,
  PROMO_TEXT,
  telegramAddress,
} from './promoText';

// State and actions of the promo tab; the screen only draws them.
export function usePromo() {
  const isMounted = useMounted();
  const [input, setInputText, readInput] = useLatestState('');
  const [activePromo, setActivePromo] = useState<ActivePromo | null>(null);
  const [username, setUsername] = useState('');
  const [status, setStatusText] = useState('');
  const [tone, setTone] = useState<NoticeKind>('ok');
  const checking = useSingleFlight();
  // a check that ends before the stored promo is read must not be undone by that read
  const storedPromo = useLatestOnly();

  const say = useCallback((text: string, kind: NoticeKind) => {
    setTone(kind);
    setStatusText(text);
  }, []);

  const { begin: beginStoredRead, invalidate: dropStoredRead } = storedPromo;
  useEffect(() => {
    const isCurrent = beginStoredRead();
    getActivePromo().then(
      (promo) => {
        if (isCurrent()) setActivePromo(promo);
      },
      () => undefined,
    );
    getTelegramUsername().then(
      (name) => isMounted() && setUsername(name),
      () => undefined,
    );
  }, [beginStoredRead, isMounted]);

  const setInput = useCallback(
    (text: string) => {
      setInputText(normalizeInput(text));
      setStatusText('');
    },
    [setInputText],
  );

  const { run: runCheck, isBusy: isChecking } = checking;
  const applyPromo = useCallback(async () => {
    if (isChecking()) return;
    const checked = readInput();
    const code = checked.trim();
    // A code of only hyphens and blanks is as short as an empty one: nothing would reach the server.
    if (code.length < PROMO_MIN_LENGTH || normalizePromoCode(code) === '') {
      say(PROMO_TEXT.tooShort, 'warn');
      return;
    }
    await runCheck(async () => {
      setStatusText('');
      let answer;
      try {
        answer = await validatePromoCode(code);
      } catch (error) {
        if (isMounted()) say(applyFailureText(error), 'warn');
        await trackEvent('promo_apply_failed', { reason: applyFailureReason(error) });
        return;
      }
      const { promo } = answer;
      if (!promo) {
        // nothing to show: the earlier discount stays
        if (isMounted()) say(PROMO_TEXT.checkFailed, 'warn');
        await trackEvent('promo_apply_failed', { reason: 'missing_promo' });
        return;
      }
      const duplicate = answer.duplicate === true;
      if (isMounted()) {
        dropStoredRead();
        setActivePromo(promo);
        // Only the code that was checked is cleared: one typed during the check stays.
        setInputText((current) => (current === checked ? '' : current));
        say(duplicate ? PROMO_TEXT.duplicate : PROMO_TEXT.applied, 'ok');
      }
      await trackEvent('promo_apply_success', { code: promo.code, discountPercent: promo.discountPercent, duplicate });
    });
  }, [dropStoredRead, isChecking, isMounted, readInput, runCheck, say, setInputText]);

  const copyPromo = useCallback(async () => {
    if (!activePromo) return;
    const { code } = activePromo;
    try {
      await copyToClipboard(code);
    } catch {
      return;
    }
    if (isMounted()) say(PROMO_TEXT.copied, 'ok');
    logEvent('promo_copy', { code });
  }, [activePromo, isMounted, say]);

  const openTelegram = useCallback(async () => {
    const address = telegramAddress(settings.PROJECT_TELEGRAM_URL, activePromo, username);
    try {
      await openExternalUrl(address);
    } catch {
      if (isMounted()) showDialog(PROMO_TEXT.telegramFailedTitle);
      return;
    }
    logEvent('promo_open_telegram', { code: activePromo?.code ?? '' });
  }, [activePromo, username, isMounted]);

  return { input, activePromo, status, tone, busy: checking.busy, setInput, applyPromo, copyPromo, openTelegram };
}

export type Promo = ReturnType<typeof usePromo>;
