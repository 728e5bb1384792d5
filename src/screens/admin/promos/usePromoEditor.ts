import { useCallback, useMemo } from 'react';

import { adminSavePromoCodes, type PromoCard, type PromoData } from '../../../core/admin';
import { normalizePromoForSave, promoRedemptionsCsv } from '../../../core/adminPromos';
import { useLatestState, useSingleFlight } from '../../../ui/asyncState';
import { showDialog } from '../../../ui/dialog';
import { exportCsv } from '../../../ui/csvExport';
import { useMounted } from '../../../ui/useMounted';
import type { ConsoleLink } from '../consoleState';
import { CONSOLE_TEXT } from '../shared/consoleText';
import { INITIAL_PROMOS, promoReducer, type PromoAction, type PromoEdit, type PromoState } from './promoState';
import { PROMO_TEXT, removeMessage, savedPromosText } from './promoText';

/** The cards and redemptions, held apart from the editor so that the data load can fill them. */
export function usePromoCards() {
  const [promos, setPromos, read] = useLatestState<PromoState>(INITIAL_PROMOS);
  const apply = useCallback((action: PromoAction) => setPromos((current) => promoReducer(current, action)), [setPromos]);
  const received = useCallback((data: PromoData) => apply({ type: 'received', promos: data }), [apply]);
  const cleared = useCallback(() => apply({ type: 'cleared' }), [apply]);
  return useMemo(() => ({ promos, read, apply, received, cleared }), [apply, cleared, promos, read, received]);
}

export type PromoCards = ReturnType<typeof usePromoCards>;

/** The promo cards: edits, removal after a confirmation, the save, and the redemptions to share. */
export function usePromoEditor({ readSessionToken, showResult, loadAdminData }: ConsoleLink, { read, apply, received }: PromoCards) {
  const isMounted = useMounted();
  const { busy: savingPromos, isBusy: isSavingPromos, run: runPromoSave } = useSingleFlight();

  const edit = useCallback(
    (action: PromoEdit) => {
      // The cards are read-only while a save runs: its answer replaces them, and edits made meanwhile would be lost.
      if (!isSavingPromos()) apply(action);
    },
    [apply, isSavingPromos],
  );

  const savePromoCodes = useCallback(async () => {
    const token = readSessionToken();
    const { promoCodes } = read();
    if (!token || isSavingPromos()) return;
    const codes = promoCodes.map(normalizePromoForSave).filter((code) => code.code !== '');
    if (promoCodes.length > 0 && codes.length === 0) {
      showResult(PROMO_TEXT.noValidPromos);
      return;
    }
    const saved = await runPromoSave(async () => {
      try {
        return await adminSavePromoCodes(token, codes);
      } catch {
        // a 401 here keeps the session: only a data load decides that it is over
        if (readSessionToken() === token) showResult(PROMO_TEXT.saveFailed);
        return undefined;
      }
    });
    // A save that outlived its session (signed out, or signed in anew) leaves the screen alone.
    if (!saved || readSessionToken() !== token) return;
    received(saved);
    showResult(savedPromosText(saved.codes.length));
    await loadAdminData(token, { keepResult: true });
  }, [isSavingPromos, loadAdminData, read, readSessionToken, received, runPromoSave, showResult]);

  const removePromoCode = useCallback(
    (index: number) => {
      const card = read().promoCodes[index];
      if (!card || isSavingPromos()) return;
      showDialog(PROMO_TEXT.removeTitle, removeMessage(card), [
        { text: CONSOLE_TEXT.cancel, style: 'cancel' },
        { text: PROMO_TEXT.remove, style: 'destructive', onPress: () => edit({ type: 'removePromo', card }) },
      ]);
    },
    [edit, isSavingPromos, read],
  );

  const exportPromoRedemptionsCsv = useCallback(async () => {
    const { redemptions } = read();
    if (redemptions.length === 0) return;
    try {
      // a text to share, no address
      const saved = await exportCsv({ title: PROMO_TEXT.redemptionsShareTitle, message: promoRedemptionsCsv(redemptions) });
      if (saved) showResult(saved);
    } catch {
      if (isMounted()) showDialog(CONSOLE_TEXT.shareFailedTitle);
    }
  }, [isMounted, read, showResult]);

  const actions = useMemo(
    () => ({
      addPromoCode: () => edit({ type: 'addPromo' }),
      updatePromoCode: (index: number, changes: Partial<PromoCard>) => edit({ type: 'updatePromo', index, changes }),
      duplicatePromoCode: (index: number) => edit({ type: 'duplicatePromo', index }),
      removePromoCode,
      savePromoCodes,
      exportPromoRedemptionsCsv,
    }),
    [edit, exportPromoRedemptionsCsv, removePromoCode, savePromoCodes],
  );

  return { savingPromos, actions };
}

export type PromoEditorActions = ReturnType<typeof usePromoEditor>['actions'];
