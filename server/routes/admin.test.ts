import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { callFrom, doubleForTests } from '../testkit';
import crypto from 'node:crypto';
import { MAX_FAILED_LOGINS, loginWaitMs } from './admin';
import { credentialsMatch, hashPassword, MAX_WAITING_HASHES, SignInBusy } from './passwordHash';

type ScryptCallback = (error: Error | null, key: Buffer) => void;

/**
 * Puts a stand-in for crypto.scrypt in place for one test: it counts the hashes running at once. While
 * `hold` is set each hash waits; `drain()` then ends the held ones and every later one at once.
 */
function watchScrypt(t: { after: (fn: () => void) => void }, hold = false) {
  const real = crypto.scrypt;
  const held: (() => void)[] = [];
  const watch = {
    running: 0,
    peak: 0,
    held: () => held.length,
    drain: () => {
      hold = false;
      held.splice(0).forEach((end) => end());
    },
  };
  (crypto as { scrypt: unknown }).scrypt = (password: crypto.BinaryLike, salt: crypto.BinaryLike, keylen: number, callback: ScryptCallback) => {
    watch.running += 1;
    watch.peak = Math.max(watch.peak, watch.running);
    const done = (error: Error | null, key: Buffer) => {
      watch.running -= 1;
      callback(error, key);
    };
    if (hold) held.push(() => done(null, Buffer.alloc(keylen)));
    else real(password, salt, keylen, done);
  };
  t.after(() => {
    watch.drain();
    (crypto as { scrypt: unknown }).scrypt = real;
  });
  return watch;
}

const LOGIN = 'op';
const PASSWORD = 'pw-for-tests';

// The operator's way: read the question, work it out.
function solve(question: string): string {
  const found = /(\d+) ([+-]) (\d+)/.exec(question);
  assert.ok(found, `not a sum: ${question}`);
  const [, a, sign, b] = found;
  return String(sign === '+' ? Number(a) + Number(b) : Number(a) - Number(b));
}

describe('operator sign-in', () => {
  const { api, control, double } = doubleForTests({ adminLogin: LOGIN, adminPassword: PASSWORD });

  const challenge = async (token = 'device-1') => {
    const answer = await api(1, '/admin/login/challenge', { headers: { 'X-Device-Token': token } });
    assert.equal(answer.status, 200);
    return answer.body.challenge as { id: string; question: string };
  };
  const login = (body: Record<string, unknown>, token = 'device-1') =>
    api(2, '/admin/login', { json: body, headers: { 'X-Device-Token': token } });
  const solved = async (extra: Record<string, unknown> = {}, token = 'device-1') => {
    const { id, question } = await challenge(token);
    return { username: LOGIN, password: PASSWORD, challengeId: id, challengeAnswer: solve(question), ...extra };
  };

  test('the right answer and credentials give a session that the dashboard accepts', async () => {
    const { question } = await challenge();
    assert.match(question, /^Сколько будет \d+ [+-] \d+\?$/);
    const answer = await login(await solved({ username: ` ${LOGIN} ` }));
    assert.equal(answer.status, 200);
    assert.equal(answer.body.username, LOGIN);
    assert.match(answer.body.sessionToken, /^adm_/);
    const stats = await api(3, '/stats', { headers: { 'X-Admin-Session': answer.body.sessionToken } });
    assert.equal(stats.status, 200);
  });

  const refusals: [string, () => Promise<Record<string, unknown>>, number, string][] = [
    ['no challenge', async () => ({ username: LOGIN, password: PASSWORD, challengeId: '', challengeAnswer: '' }), 400, 'captcha_required'],
    ['no answer', async () => solved({ challengeAnswer: ' ' }), 400, 'captcha_required'],
    ['a wrong answer', async () => solved({ challengeAnswer: '1000' }), 403, 'captcha_invalid'],
    ['an unknown challenge', async () => solved({ challengeId: 'lc_unknown' }), 403, 'captcha_invalid'],
    ['a wrong password', async () => solved({ password: `${PASSWORD} ` }), 401, 'invalid_credentials'],
    ['a password prefix', async () => solved({ password: PASSWORD.slice(0, -1) }), 401, 'invalid_credentials'],
    ['a wrong login', async () => solved({ username: 'other' }), 401, 'invalid_credentials'],
  ];
  for (const [name, body, status, reason] of refusals) {
    test(`${name} is refused with ${status} "${reason}"`, async () => {
      const answer = await login(await body());
      assert.equal(answer.status, status);
      assert.equal(answer.body.error, reason);
      assert.equal(answer.body.sessionToken, undefined);
    });
  }

  test('a question is answered once, right or wrong', async () => {
    const body = await solved({ password: 'wrong' });
    assert.equal((await login(body)).status, 401);
    const again = await login({ ...body, password: PASSWORD });
    assert.deepEqual([again.status, again.body.error], [403, 'captcha_invalid']);
  });

  test('a question past its time is expired', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const body = await solved();
    t.mock.timers.tick(5 * 60 * 1000 + 1);
    const answer = await login(body);
    assert.deepEqual([answer.status, answer.body.error], [403, 'captcha_expired']);
  });

  test('repeated failures are answered 429, even with the right credentials, whatever device token each guess carries', async () => {
    // a new token per guess, as a guesser would send
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1) {
      assert.equal((await login(await solved({ password: `guess-${i}` }, `device-${i}`), `device-${i}`)).status, 401);
    }
    const blocked = await login(await solved({}, 'device-new'), 'device-new');
    assert.deepEqual([blocked.status, blocked.body.error, blocked.headers.get('retry-after')], [429, 'too_many_attempts', '30']);
  });

  const loginFrom = async (address: string, body: Record<string, unknown>) =>
    callFrom(address, `${double().mirrorUrls[1]}/admin/login`, { json: body, headers: { 'X-Device-Token': `token-${address}` } });

  test('failures count per login name and per client address', async () => {
    // guesses at the operator's name, each from another address: the name waits
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1) assert.equal((await loginFrom(`127.0.0.${10 + i}`, await solved({ password: 'guess' }))).status, 401);
    assert.equal((await loginFrom('127.0.0.20', await solved())).status, 429, 'the name waits, wherever the next try comes from');
    // guesses at other names from one address: the address waits
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1) assert.equal((await loginFrom('127.0.0.30', await solved({ username: `name-${i}` }))).status, 401);
    assert.equal((await loginFrom('127.0.0.30', await solved({ username: 'name-new' }))).status, 429, 'the address waits, whatever name it tries');
    // someone else, with another name from another address, is not held back
    assert.equal((await loginFrom('127.0.0.40', await solved({ username: 'someone' }))).status, 401);
  });

  test('the wait grows with each failure after it', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1) await login(await solved({ password: 'guess' }));
    assert.equal((await login(await solved())).headers.get('retry-after'), '30');
    t.mock.timers.tick(29_000);
    assert.equal((await login(await solved())).status, 429, 'not yet');
    t.mock.timers.tick(1_000);
    assert.equal((await login(await solved({ password: 'guess' }))).status, 401, 'after the wait one more try is heard');
    assert.equal((await login(await solved())).headers.get('retry-after'), '60', 'and its failure doubles the wait');
    t.mock.timers.tick(60_000);
    assert.equal((await login(await solved())).status, 200, 'the right credentials after the wait go in');
    assert.equal((await login(await solved({ password: 'guess' }))).status, 401, 'and a success starts the count afresh');
  });

  test('a failure counts only after an answered question: posts from a page that cannot read it lock nobody out', async () => {
    // what a page of another origin can send: no question, a made-up one, or a plain-text post (no preflight)
    for (let i = 0; i < 3 * MAX_FAILED_LOGINS; i += 1) {
      const headers = { Origin: 'http://evil.test' };
      assert.equal((await api(2, '/admin/login', { json: { username: LOGIN, password: 'guess' }, headers })).status, 400);
      assert.equal((await api(2, '/admin/login', { json: { username: LOGIN, password: 'guess', challengeId: `lc_${i}`, challengeAnswer: '7' }, headers })).status, 403);
      const plain = await api(3, '/admin/login', { method: 'POST', body: JSON.stringify({ username: LOGIN, password: 'guess' }), headers: { ...headers, 'Content-Type': 'text/plain' } });
      assert.equal(plain.status, 415);
    }
    const operator = await login(await solved());
    assert.equal(operator.status, 200, 'the operator still signs in');
  });

  test('failures are forgotten 10 minutes after the wait ends, not after the last failure', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    // ten failures, each after the wait the one before it earned: the next wait is the longest, 15 minutes
    for (let failures = 0; failures < 10; failures += 1) {
      t.mock.timers.tick(loginWaitMs(failures));
      assert.equal((await login(await solved({ password: 'guess' }))).status, 401, `failure ${failures + 1}`);
    }
    assert.equal(loginWaitMs(10), 15 * 60 * 1000);
    t.mock.timers.tick(10 * 60 * 1000 + 1000);
    const during = await login(await solved({ password: 'guess' }));
    assert.deepEqual([during.status, during.headers.get('retry-after')], [429, '299'], '10 minutes on, the wait still holds');
    // the wait's end: one try, whose failure earns the longest wait again
    t.mock.timers.tick(5 * 60 * 1000);
    assert.equal((await login(await solved({ password: 'guess' }))).status, 401);
    assert.equal((await login(await solved({ password: 'guess' }))).status, 429);
    // 10 minutes after that wait's end the failures are forgotten
    t.mock.timers.tick(15 * 60 * 1000 + 10 * 60 * 1000 + 1000);
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1) assert.equal((await login(await solved({ password: 'guess' }))).status, 401, `fresh try ${i + 1}`);
  });

  test('no more than two password hashes run at once, however many sign-ins come together', async (t) => {
    const watch = watchScrypt(t);
    const admin = double().state.admin;
    const checks = await Promise.all(Array.from({ length: 12 }, (_, i) => credentialsMatch(admin, LOGIN, `guess-${i}`)));
    assert.deepEqual(new Set(checks), new Set([false]));
    assert.equal(watch.peak, 2);
    assert.equal(watch.running, 0);
  });

  test('beyond the queue, a sign-in is told the server is busy (503), and the queue drains', async (t) => {
    const watch = watchScrypt(t, true);
    const salt = Buffer.alloc(16);
    const queued = Array.from({ length: 2 + MAX_WAITING_HASHES }, () => hashPassword('x', salt));
    assert.equal(watch.held(), 2, 'two run, the rest wait in line');
    await assert.rejects(hashPassword('x', salt), SignInBusy);
    const answer = await login(await solved());
    assert.deepEqual([answer.status, answer.body.error, answer.headers.get('retry-after')], [503, 'sign_in_busy', '5']);
    watch.drain();
    assert.equal((await Promise.all(queued)).length, 2 + MAX_WAITING_HASHES);
    assert.equal(watch.running, 0);
    const after = await hashPassword('x', salt);
    assert.equal(after.length, 32, 'hashing goes on after the queue drained');
  });

  test('a burst of guesses at once is held to the same limit', async () => {
    const bodies = await Promise.all(Array.from({ length: 20 }, () => solved({ password: 'guess' })));
    const statuses = (await Promise.all(bodies.map((body) => login(body)))).map((answer) => answer.status);
    assert.deepEqual(
      [statuses.filter((status) => status === 401).length, statuses.filter((status) => status === 429).length],
      [MAX_FAILED_LOGINS, 20 - MAX_FAILED_LOGINS],
    );
  });

  test('a success clears the count of failures', async () => {
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i += 1) await login(await solved({ password: 'guess' }));
    assert.equal((await login(await solved())).status, 200);
    for (let i = 0; i < MAX_FAILED_LOGINS - 1; i += 1) await login(await solved({ password: 'guess' }));
    assert.equal((await login(await solved())).status, 200);
  });

  test('a session ended by the control no longer reads the stats', async () => {
    const { body } = await login(await solved());
    await control('/admin-session/end', {});
    const stats = await api(1, '/stats', { headers: { 'X-Admin-Session': body.sessionToken } });
    assert.deepEqual([stats.status, stats.body.error], [401, 'unauthorized']);
  });
});

describe('dashboard figures', () => {
  const { api, control, double, enroll } = doubleForTests({ adminLogin: LOGIN, adminPassword: PASSWORD });

  const session = async () => (await control('/admin-session', {})).body.sessionToken as string;
  const register = async (installId: string, extra: Record<string, unknown> = {}) =>
    api(1, '/register', {
      headers: { 'X-Device-Token': await enroll(installId) },
      json: {
        installId,
        appVersion: '1.5.5',
        platform: 'android',
        telegramUsername: '',
        notificationStatus: 'unknown',
        pushPreferences: { important: true, news: false, personal: true, updates: true },
        ...extra,
      },
    });

  test('without a session the stats are 401', async () => {
    assert.equal((await api(1, '/stats')).status, 401);
    assert.equal((await api(1, '/stats', { headers: { 'X-Admin-Session': 'adm_forged' } })).status, 401);
  });

  test('counts of names, device groups, push and promos; each group with its push, preferences and promo', async () => {
    await register('inst-a', { telegramUsername: '@Anna_K' });
    await register('inst-b', { telegramUsername: '@boris', pushToken: 'ExponentPushToken[b]' });
    await register('inst-c');
    await control('/promo-redemptions', { redemptions: [{ code: 'KESTROVA15', installId: 'inst-a', discountPercent: 15 }] });

    const { status, body } = await api(2, '/stats', { headers: { 'X-Admin-Session': await session() } });
    assert.equal(status, 200);
    assert.deepEqual(body.devices, { users: 2, uniqueDevices: 3, pushEnabled: 1 });
    assert.deepEqual(body.promos, { activeCodes: 1, redemptions: 1, redeemed24h: 1 });
    const group = (installId: string) =>
      body.deviceGroups.find((item: { activeInstallId: string }) => item.activeInstallId === installId);
    assert.deepEqual(group('inst-a').activePromo, { code: 'KESTROVA15', discountPercent: 15 });
    assert.equal(group('inst-a').telegramUsername, '@Anna_K');
    assert.equal(group('inst-a').pushEnabled, false);
    assert.equal(group('inst-b').pushEnabled, true);
    assert.deepEqual(group('inst-b').pushPreferences, { important: true, news: false, personal: true, updates: true });
    assert.equal(group('inst-c').installCount, 1);
    assert.equal(group('inst-c').activePromo, undefined);
    assert.equal(double().state.devices.size, 3);
  });
});
