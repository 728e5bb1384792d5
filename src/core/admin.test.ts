import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { STORE_KEYS } from './storeKeys';
import { userRecordOf } from './adminUsers';
import { pathOf, resetCore } from '../test/core';
import {
  adminGetLoginChallenge,
  adminGetMessages,
  adminGetPromos,
  adminGetStats,
  adminLogin,
  adminSavePromoCodes,
} from './admin';

const answer = (scripted: ScriptedAnswer) => fakeHttp.answer(() => scripted);
const only = () => {
  expect(fakeHttp.calls).toHaveLength(1);
  return fakeHttp.calls[0];
};

beforeEach(() => resetCore({ [STORE_KEYS.deviceToken]: 'device-token' }));

describe('sign-in requests', () => {
  it('the challenge is fetched without the session, and only its id and question are taken', async () => {
    answer({ status: 200, body: { challenge: { id: 'lc_1', question: 'Сколько будет 2 + 3?', answer: 5 } } });
    await expect(adminGetLoginChallenge()).resolves.toEqual({ id: 'lc_1', question: 'Сколько будет 2 + 3?' });
    const call = only();
    expect([call.method, pathOf(call.url)]).toEqual(['GET', '/admin/login/challenge']);
    expect(call.headers).toEqual({ Accept: 'application/json', 'X-Device-Token': 'device-token' });
  });

  it('an answer without a challenge holds none', async () => {
    answer({ status: 200, body: { ok: true } });
    await expect(adminGetLoginChallenge()).resolves.toBeNull();
  });

  it('the login body: the name trimmed, the password exactly as typed, the challenge id and answer, in that order', async () => {
    answer({ status: 200, body: { sessionToken: 'adm_1', username: 'operator' } });
    await expect(adminLogin('  operator ', '  pass word ', { id: 'lc_1', answer: '5' })).resolves.toEqual({
      sessionToken: 'adm_1',
      username: 'operator',
    });
    const call = only();
    expect([call.method, pathOf(call.url)]).toEqual(['POST', '/admin/login']);
    expect(call.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(call.headers['X-Admin-Session']).toBeUndefined();
    expect(JSON.stringify(call.body)).toBe(
      JSON.stringify({ username: 'operator', password: '  pass word ', challengeId: 'lc_1', challengeAnswer: '5' }),
    );
  });

  it('without a challenge the id and answer go as empty texts', async () => {
    answer({ status: 200, body: { sessionToken: 'adm_1', username: 'operator' } });
    await adminLogin('operator', 'pw', null);
    expect(only().body).toMatchObject({ challengeId: '', challengeAnswer: '' });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['challenge', () => adminGetLoginChallenge(), 'Admin login challenge failed: 503'],
    ['login', () => adminLogin('a', 'b', null), 'Admin login failed: 503'],
  ])('a failed %s carries its status and reason', async (_name, run, message) => {
    answer({ status: 503, body: { error: 'down' } });
    await expect(run()).rejects.toMatchObject({ message, status: 503, data: { error: 'down' } });
  });

  it.each([
    ['no token', { username: 'operator' }],
    ['no name', { sessionToken: 'adm_1' }],
    ['a token that is not text', { sessionToken: 5, username: 'operator' }],
  ])('a successful answer with %s is a failure', async (_name, body) => {
    answer({ status: 200, body });
    await expect(adminLogin('a', 'b', null)).rejects.toThrow('invalid_login_answer');
  });
});

describe('console data', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['stats', () => adminGetStats('adm_1'), 'GET', '/stats'],
    ['messages', () => adminGetMessages('adm_1'), 'GET', '/messages'],
    ['promos', () => adminGetPromos('adm_1'), 'GET', '/promo/redemptions'],
    ['save', () => adminSavePromoCodes('adm_1', []), 'POST', '/promo/codes'],
  ])('%s goes with the session', async (_name, run, method, path) => {
    answer({ status: 200, body: {} });
    await run();
    const call = only();
    expect([call.method, pathOf(call.url), call.headers['X-Admin-Session']]).toEqual([method, path, 'adm_1']);
  });

  it('absent lists are empty and entries that are not records are dropped', async () => {
    answer({ status: 200, body: { codes: [{ code: 'A' }, 'B', null] } });
    await expect(adminGetPromos('adm_1')).resolves.toEqual({ codes: [{ code: 'A', title: '', description: '', discountPercent: 0, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 0 }], redemptions: [] });
    answer({ status: 200, body: {} });
    await expect(adminGetMessages('adm_1')).resolves.toEqual([]);
  });

  it('the save sends the list as the single member codes', async () => {
    answer({ status: 200, body: { codes: [{ code: 'A' }], redemptions: [{ id: 'r' }] } });
    await expect(adminSavePromoCodes('adm_1', [{ code: 'A' }])).resolves.toEqual({
      codes: [{ code: 'A', title: '', description: '', discountPercent: 0, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 0 }],
      redemptions: [{ id: 'r', at: '', code: '', title: '', discountPercent: '', telegramUsername: '', installId: '', appVersion: '', platform: '' }],
    });
    expect(only().body).toEqual({ codes: [{ code: 'A' }] });
  });

  it('a 401 is an ApiError with its status', async () => {
    answer({ status: 401, body: { error: 'unauthorized' } });
    await expect(adminGetStats('adm_old')).rejects.toMatchObject({ message: 'Admin API /stats failed: 401', status: 401 });
  });

  it.each<[string, unknown, unknown]>([
    [
      'a full answer',
      { devices: { users: 3, uniqueDevices: 2, pushEnabled: 1 }, promos: { activeCodes: 4, redemptions: 9, redeemed24h: 1 }, deviceGroups: [{ key: 'g1' }] },
      { devices: { users: 3, uniqueDevices: 2, pushEnabled: 1 }, promos: { activeCodes: 4, redemptions: 9, redeemed24h: 1 }, deviceGroups: [userRecordOf({ key: 'g1' })] },
    ],
    ['an empty answer', {}, { devices: { users: 0, uniqueDevices: 0, pushEnabled: 0 }, promos: null, deviceGroups: [] }],
    [
      'figures of other kinds, promos as a list, groups mixed with other entries',
      { devices: { users: '3', uniqueDevices: null, pushEnabled: NaN }, promos: [1], deviceGroups: [{ key: 'g1' }, 'g2', null] },
      { devices: { users: 0, uniqueDevices: 0, pushEnabled: 0 }, promos: null, deviceGroups: [userRecordOf({ key: 'g1' })] },
    ],
    [
      'promos without their figures',
      { devices: 'none', promos: {} },
      { devices: { users: 0, uniqueDevices: 0, pushEnabled: 0 }, promos: { activeCodes: 0, redemptions: 0, redeemed24h: 0 }, deviceGroups: [] },
    ],
  ])('stats: %s', async (_name, body, expected) => {
    answer({ status: 200, body });
    await expect(adminGetStats('adm_1')).resolves.toEqual(expected);
  });

  it('a loaded card and a redemption arrive in the kinds the screens draw, the card keeping members of its own', async () => {
    answer({
      status: 200,
      body: {
        codes: [{ code: 5, title: 'Весна', discountPercent: ' 30 ', active: 'no', expiresAt: null, note: 'kept' }],
        redemptions: [{ id: 7, at: '2026-05-01T10:00:00.000Z', code: 'SPRING', discountPercent: 25, telegramUsername: 42 }],
      },
    });
    await expect(adminGetPromos('adm_1')).resolves.toEqual({
      codes: [
        { code: '', title: 'Весна', description: '', discountPercent: 30, active: true, startsAt: '', expiresAt: '', maxUsesPerInstall: 0, note: 'kept' },
      ],
      redemptions: [
        { id: '7', at: '2026-05-01T10:00:00.000Z', code: 'SPRING', title: '', discountPercent: '25', telegramUsername: '', installId: '', appVersion: '', platform: '' },
      ],
    });
  });

  it.each<[unknown, number]>([
    [40, 40],
    ['15', 15],
    ['', 0],
    ['много', 0],
    [null, 0],
    [true, 0],
  ])('a loaded discount of %j is held as %d', async (discountPercent, held) => {
    answer({ status: 200, body: { codes: [{ code: 'A', discountPercent }] } });
    expect((await adminGetPromos('adm_1')).codes[0].discountPercent).toBe(held);
  });
});
