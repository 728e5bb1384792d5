import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { STORE_KEYS } from './storeKeys';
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
    await expect(adminGetPromos('adm_1')).resolves.toEqual({ codes: [{ code: 'A' }], redemptions: [] });
    answer({ status: 200, body: {} });
    await expect(adminGetMessages('adm_1')).resolves.toEqual([]);
  });

  it('the save sends the list as the single member codes', async () => {
    answer({ status: 200, body: { codes: [{ code: 'A' }], redemptions: [{ id: 'r' }] } });
    await expect(adminSavePromoCodes('adm_1', [{ code: 'A' }])).resolves.toEqual({ codes: [{ code: 'A' }], redemptions: [{ id: 'r' }] });
    expect(only().body).toEqual({ codes: [{ code: 'A' }] });
  });

  it('a 401 is an ApiError with its status', async () => {
    answer({ status: 401, body: { error: 'unauthorized' } });
    await expect(adminGetStats('adm_old')).rejects.toMatchObject({ message: 'Admin API /stats failed: 401', status: 401 });
  });
});
