import type { AdminStats, PromoCard } from '../../core/admin';
import { inboxMessageOf } from '../../core/adminInbox';
import { sectionBadges } from './consoleLabels';
import { consoleReducer, initialConsoleState, type ConsoleState } from './consoleState';
import { INITIAL_PROMOS, promoReducer, type PromoState } from './promos/promoState';
import { initialSessionState, sessionReducer } from './session/sessionState';

function card(code: string): PromoCard {
  return { code, title: `Код ${code}`, description: '', discountPercent: 10, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 1 };
}

const STATS: AdminStats = { devices: { users: 3, uniqueDevices: 2, pushEnabled: 1 }, promos: null, deviceGroups: [] };
const MESSAGES = [
  inboxMessageOf({ id: 'm1', telegramUsername: '@anna', message: 'Где зеркало?' }),
  inboxMessageOf({ id: 'm2', status: 'read', message: 'Спасибо' }),
];
const codesOf = (state: PromoState) => state.promoCodes.map((item) => item.code);

const loaded = (patch: Partial<ConsoleState> = {}): ConsoleState => ({ ...initialConsoleState(), stats: STATS, messages: MESSAGES, ...patch });
const withCards = (codes: PromoCard[]): PromoState =>
  promoReducer(INITIAL_PROMOS, { type: 'received', promos: { codes, redemptions: [] } });

describe('removing a promo card', () => {
  it('takes the named card, not one equal to it, with its key', () => {
    const [first, twin] = [card('A'), card('A')];
    const before = withCards([first, twin]);
    const state = promoReducer(before, { type: 'removePromo', card: twin });
    expect(state.promoCodes).toHaveLength(1);
    expect(state.promoCodes[0]).toBe(first);
    expect(state.cardKeys).toEqual([before.cardKeys[0]]);
  });

  it('after a reload replaced the list leaves the new list alone', () => {
    const named = card('A');
    const reloaded = withCards([card('A'), card('B')]);
    expect(promoReducer(reloaded, { type: 'removePromo', card: named })).toBe(reloaded);
  });
});

describe('duplicating a promo card', () => {
  it.each<[number, string[]]>([
    [0, ['A', 'A_COPY', 'B']],
    [1, ['A', 'B', 'B_COPY']],
  ])('of card %i puts an inactive copy right after it, under a key of its own', (index, codes) => {
    const before = withCards([card('A'), card('B')]);
    const state = promoReducer(before, { type: 'duplicatePromo', index });
    expect(codesOf(state)).toEqual(codes);
    expect(state.promoCodes[index + 1].active).toBe(false);
    expect(new Set(state.cardKeys).size).toBe(3);
    expect(state.cardKeys.filter((key) => before.cardKeys.includes(key))).toEqual(before.cardKeys);
  });

  it('of a card no longer there changes nothing', () => {
    const before = withCards([card('A'), card('B')]);
    expect(promoReducer(before, { type: 'duplicatePromo', index: 2 })).toBe(before);
  });
});

describe('an unchanged reload keeps what is held', () => {
  it('the cards and their keys', () => {
    const before = withCards([card('A'), card('B')]);
    const after = promoReducer(before, { type: 'received', promos: { codes: [card('A'), card('B')], redemptions: [] } });
    expect(after.promoCodes).toBe(before.promoCodes);
    expect(after.cardKeys).toBe(before.cardKeys);
  });

  it('the messages, and only a changed one is new', () => {
    const before = loaded();
    const same = consoleReducer(before, { type: 'loaded', stats: { ...STATS }, messages: MESSAGES.map((m) => ({ ...m })), keepResult: false });
    expect(same.messages).toBe(before.messages);
    expect(same.stats).toBe(before.stats);
    const changed = consoleReducer(before, {
      type: 'loaded',
      stats: STATS,
      messages: [{ ...MESSAGES[0] }, { ...MESSAGES[1], status: 'replied' }],
      keepResult: false,
    });
    expect(changed.messages[0]).toBe(before.messages[0]);
    expect(changed.messages[1].status).toBe('replied');
  });
});

describe('the end of a session', () => {
  it('by expiry keeps what was shown and asks for a new sign-in', () => {
    const session = sessionReducer(
      { ...initialSessionState(), sessionToken: 'tok', password: 'pw', loginChallenge: { id: 'lc_1', question: '1 + 1?' } },
      { type: 'ended', dropTypedSecrets: false },
    );
    expect([session.sessionToken, session.loginChallenge, session.password]).toEqual(['', null, 'pw']);
  });

  it('by sign-out empties the figures, the inbox with its badge, the cards and the typed secrets', () => {
    const state = consoleReducer(loaded(), { type: 'signedOut', text: 'вышли' });
    expect(state).toMatchObject({ stats: null, messages: [], resultText: 'вышли' });
    expect(sectionBadges({ stats: state.stats, messages: state.messages, filteredMessageCount: 0, promoCodeCount: 0 }).messages).toBe('0');
    expect(promoReducer(withCards([card('A')]), { type: 'cleared' })).toMatchObject({ promoCodes: [], redemptions: [] });
    const session = sessionReducer(
      { ...initialSessionState(), sessionToken: 'tok', password: 'pw', challengeAnswer: '2', username: 'operator' },
      { type: 'ended', dropTypedSecrets: true },
    );
    expect(session).toMatchObject({ sessionToken: '', password: '', challengeAnswer: '', loginChallenge: null, username: 'operator' });
  });
});

describe('a data load', () => {
  it.each<[string, boolean, string]>([
    ['clears the result line', false, ''],
    ['keeps the outcome of the action that asked for it', true, 'Промокоды сохранены: 2.'],
  ])('%s', (_case, keepResult, resultText) => {
    const state = consoleReducer(loaded({ resultText: 'Промокоды сохранены: 2.' }), { type: 'loaded', stats: STATS, messages: [], keepResult });
    expect(state.resultText).toBe(resultText);
  });

  it('each outcome counts, so that the screen brings it into view again', () => {
    const once = consoleReducer(initialConsoleState(), { type: 'result', text: 'Неверный логин или пароль.' });
    const twice = consoleReducer(once, { type: 'result', text: 'Неверный логин или пароль.' });
    expect([once.resultSeq, twice.resultSeq]).toEqual([1, 2]);
  });
});
