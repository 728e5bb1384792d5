import type { AdminStats, PromoCard } from '../../core/admin';
import { adminReducer, initialAdminState, type AdminData } from './consoleState';

function card(code: string): PromoCard {
  return { code, title: `Код ${code}`, description: '', discountPercent: 10, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 1 };
}

const STATS: AdminStats = { devices: { users: 3, uniqueDevices: 2, pushEnabled: 1 }, promos: null, deviceGroups: [] };
const codesOf = (state: AdminData) => state.promoCodes.map((item) => item.code);

const signedIn = (patch: Partial<AdminData> = {}): AdminData => ({
  ...initialAdminState(),
  sessionToken: 'tok',
  stats: STATS,
  promoCodes: [card('A'), card('B')],
  ...patch,
});

describe('removing a promo card', () => {
  it('takes the named card, not one equal to it', () => {
    const [first, twin] = [card('A'), card('A')];
    const state = adminReducer(signedIn({ promoCodes: [first, twin] }), { type: 'removePromo', card: twin });
    expect(state.promoCodes).toHaveLength(1);
    expect(state.promoCodes[0]).toBe(first);
  });

  it('after a reload replaced the list leaves the new list alone', () => {
    const named = card('A');
    const reloaded = signedIn({ promoCodes: [card('A'), card('B')] });
    expect(adminReducer(reloaded, { type: 'removePromo', card: named })).toBe(reloaded);
  });
});

describe('duplicating a promo card', () => {
  it.each<[number, string[]]>([
    [0, ['A', 'A_COPY', 'B']],
    [1, ['A', 'B', 'B_COPY']],
  ])('of card %i puts an inactive copy right after it', (index, codes) => {
    const state = adminReducer(signedIn(), { type: 'duplicatePromo', index });
    expect(codesOf(state)).toEqual(codes);
    expect(state.promoCodes[index + 1].active).toBe(false);
  });

  it('of a card no longer there changes nothing', () => {
    const before = signedIn();
    expect(adminReducer(before, { type: 'duplicatePromo', index: 2 })).toBe(before);
  });
});

describe('the end of a session', () => {
  it('by expiry keeps what was shown and asks for a new sign-in', () => {
    const state = adminReducer(signedIn({ loginChallenge: { id: 'lc_1', question: '1 + 1?' } }), { type: 'sessionExpired' });
    expect([state.sessionToken, state.loginChallenge, state.resultText]).toEqual(['', null, 'Сессия истекла. Войди заново.']);
    expect(state.stats).toBe(STATS);
    expect(codesOf(state)).toEqual(['A', 'B']);
  });

  it('by sign-out empties the console and the typed secrets', () => {
    const state = adminReducer(signedIn({ password: 'pw', challengeAnswer: '2' }), { type: 'signedOut', resultText: 'вышли' });
    expect(state).toMatchObject({ sessionToken: '', password: '', challengeAnswer: '', stats: null, promoCodes: [], resultText: 'вышли' });
  });
});

describe('a data load', () => {
  it.each<[string, boolean, string]>([
    ['clears the result line', false, ''],
    ['keeps the outcome of the action that asked for it', true, 'Промокоды сохранены: 2.'],
  ])('%s', (_case, keepResult, resultText) => {
    const state = adminReducer(signedIn({ resultText: 'Промокоды сохранены: 2.' }), {
      type: 'loaded',
      stats: STATS,
      messages: [],
      promos: null,
      keepResult,
    });
    expect(state.resultText).toBe(resultText);
    // without the promo answer the cards in hand stay
    expect(codesOf(state)).toEqual(['A', 'B']);
  });
});
