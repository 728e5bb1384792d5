import { useCallback, useMemo } from 'react';

import { adminSavePromoCodes, type PromoCard } from '../../../core/admin';
import { normalizePromoForSave, promoRedemptionsCsv } from '../../../core/adminPromos';
import { useSingleFlight } from '../../../ui/asyncState';
import { showDialog } from '../../../ui/dialog';
import { exportCsv } from '../../../ui/csvExport';
import { useMounted } from '../../../ui/useMounted';
import type { ConsoleStore, PromoEdit } from '../consoleState';
import type { LoadOptions } from '../session/useConsoleSession';
import { ADMIN_TEXT, removeMessage } from '../shared/adminText';

type LoadAdminData = (token: string, options: LoadOptions) => Promise<void>;

/** The promo cards: edits, removal after a confirmation, the save, and the redemptions to share. */
export function usePromoEditor({ read, apply, showResult }: ConsoleStore, loadAdminData: LoadAdminData) {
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
    const { sessionToken: token, promoCodes } = read();
    if (!token || isSavingPromos()) return;
    const codes = promoCodes.map(normalizePromoForSave).filter((code) => code.code !== '');
    if (promoCodes.length > 0 && codes.length === 0) {
      showResult(ADMIN_TEXT.noValidPromos);
      return;
    }
    const saved = await runPromoSave(async () => {
      try {
        return await adminSavePromoCodes(token, codes);
      } catch {
        // a 401 here keeps the session: only a data load decides that it is over
        if (read().sessionToken === token) showResult(ADMIN_TEXT.promosSaveFailed);
        return undefined;
      }
    });
    // A save that outlived its session (signed out, or signed in anew) leaves the screen alone.
    if (!saved || read().sessionToken !== token) return;
    apply({ type: 'promosSaved', promos: saved });
    await loadAdminData(token, { keepResult: true });
  }, [apply, isSavingPromos, loadAdminData, read, runPromoSave, showResult]);

  const removePromoCode = useCallback(
    (index: number) => {
      const card = read().promoCodes[index];
      if (!card || isSavingPromos()) return;
      showDialog(ADMIN_TEXT.removeTitle, removeMessage(card), [
        { text: ADMIN_TEXT.cancel, style: 'cancel' },
        { text: ADMIN_TEXT.remove, style: 'destructive', onPress: () => edit({ type: 'removePromo', card }) },
      ]);
    },
    [edit, isSavingPromos, read],
  );

  const exportPromoRedemptionsCsv = useCallback(async () => {
    const { redemptions } = read();
    if (redemptions.length === 0) return;
    try {
      // a text to share, no address
      const saved = await exportCsv({ title: ADMIN_TEXT.redemptionsShareTitle, message: promoRedemptionsCsv(redemptions) });
      if (saved && isMounted()) showResult(saved);
    } catch {
      if (isMounted()) showDialog(ADMIN_TEXT.shareFailedTitle);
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
