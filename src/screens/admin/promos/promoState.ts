import type { PromoCard, PromoData, PromoRedemption } from '../../../core/admin';
import { createBlankPromoCode, duplicatePromoCard } from '../../../core/adminPromos';
import { keepIfSame, keepUnchanged } from '../shared/keepUnchanged';

// The promo editor's cards and the redemptions of the last load, with their transitions.

export type PromoState = {
  promoCodes: readonly PromoCard[];
  /** One key per card, in the same order: cards have no identity of their own (two may carry the same code). */
  cardKeys: readonly string[];
  /** The number the next new key takes. */
  nextKey: number;
  redemptions: readonly PromoRedemption[];
};

export const INITIAL_PROMOS: PromoState = { promoCodes: [], cardKeys: [], nextKey: 0, redemptions: [] };

/** Edits of the promo cards; the editor drops them while a save runs. */
export type PromoEdit =
  | { type: 'addPromo' }
  | { type: 'updatePromo'; index: number; changes: Partial<PromoCard> }
  | { type: 'duplicatePromo'; index: number }
  | { type: 'removePromo'; card: PromoCard };

export type PromoAction =
  | PromoEdit
  /** A load's or a save's answer: it replaces the list and discards unsaved edits. */
  | { type: 'received'; promos: PromoData }
  | { type: 'cleared' };

export function promoReducer(state: PromoState, action: PromoAction): PromoState {
  switch (action.type) {
    case 'received': {
      // a card equal to the one held at its place keeps that object and its key, so its row is not drawn again
      const codes = keepUnchanged(state.promoCodes, action.promos.codes, (_card, index) => String(index));
      let nextKey = state.nextKey;
      const cardKeys = codes.map((card, index) => (card === state.promoCodes[index] ? state.cardKeys[index] : `card-${nextKey++}`));
      return {
        promoCodes: codes,
        cardKeys: codes === state.promoCodes ? state.cardKeys : cardKeys,
        nextKey,
        redemptions: keepIfSame(state.redemptions, action.promos.redemptions),
      };
    }
    case 'cleared':
      return state.promoCodes.length === 0 && state.redemptions.length === 0
        ? state
        : { ...INITIAL_PROMOS, nextKey: state.nextKey };
    case 'addPromo':
      return {
        ...state,
        promoCodes: [...state.promoCodes, createBlankPromoCode()],
        cardKeys: [...state.cardKeys, `card-${state.nextKey}`],
        nextKey: state.nextKey + 1,
      };
    case 'updatePromo':
      // the other cards stay the same objects, so their memoised rows are not drawn again
      return {
        ...state,
        promoCodes: state.promoCodes.map((card, index) => (index === action.index ? { ...card, ...action.changes } : card)),
      };
    case 'duplicatePromo': {
      const codes = state.promoCodes;
      const card = codes[action.index];
      if (!card) return state;
      const at = action.index + 1;
      return {
        ...state,
        promoCodes: [...codes.slice(0, at), duplicatePromoCard(card), ...codes.slice(at)],
        cardKeys: [...state.cardKeys.slice(0, at), `card-${state.nextKey}`, ...state.cardKeys.slice(at)],
        nextKey: state.nextKey + 1,
      };
    }
    case 'removePromo': {
      // By identity: a reload may have replaced the list, or another confirmation removed the card, since it was named.
      const at = state.promoCodes.indexOf(action.card);
      if (at < 0) return state;
      return {
        ...state,
        promoCodes: state.promoCodes.filter((_card, index) => index !== at),
        cardKeys: state.cardKeys.filter((_key, index) => index !== at),
      };
    }
  }
}
