import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { doubleForTests } from '../testkit';
import { ROUTES, type RouteAuth } from '.';

// Every endpoint with who may call it. A new endpoint joins this table, so its auth is a decision.
const DECLARED: [string, RouteAuth][] = [
  ['POST /register', 'enrollment'],
  ['GET /register/challenge', 'none'],
  ['POST /chat/register', 'device'],
  ['GET /config', 'device'],
  ['POST /event', 'device'],
  ['GET /admin/login/challenge', 'none'],
  ['POST /admin/login', 'none'],
  ['GET /stats', 'admin'],
  ['POST /push', 'admin'],
  ['GET /messages', 'admin'],
  ['POST /messages/reply', 'admin'],
  ['POST /messages/block', 'admin'],
  ['GET /promo/redemptions', 'admin'],
  ['POST /promo/codes', 'admin'],
  ['POST /promo/validate', 'device'],
  ['POST /contact', 'device'],
  ['GET /contact/messages', 'device'],
  ['GET /chat/room', 'device'],
  ['POST /chat/room', 'device'],
  ['POST /chat/report', 'device'],
  ['POST /chat/moderation', 'admin'],
];

const byAuth = (auth: RouteAuth) => DECLARED.filter(([, declared]) => declared === auth).map(([route]) => route);

const UNAUTHORIZED = [401, { error: 'unauthorized' }];
const MISMATCH = [403, { error: 'identity_mismatch' }];

describe('who may call each endpoint', () => {
  const { api, control, double, enroll } = doubleForTests();

  /** A request to `route` naming `installId`: in the body of a POST, in the query of a GET. */
  const naming = (route: string, installId: string, headers: Record<string, string>, mirror: 1 | 2 | 3 = 2) => {
    const [method, path] = route.split(' ');
    if (method === 'GET') return api(mirror, `${path}?installId=${encodeURIComponent(installId)}`, { headers });
    return api(mirror, path, { json: { installId }, headers });
  };

  test('every endpoint declares the auth of the table', () => {
    const declared = ROUTES.map((route) => [`${route.method} ${route.path}`, route.auth]);
    assert.deepEqual(declared.sort(), [...DECLARED].sort());
  });

  for (const route of byAuth('admin')) {
    test(`${route} refuses without a live console session, and lets a live one in`, async () => {
      const ended = (await control('/admin-session', {})).body.sessionToken as string;
      await control('/admin-session/end', {});
      const owner = await enroll('auth-owner');
      for (const [what, headers] of [
        ['no session', {}],
        ['a session never issued', { 'X-Admin-Session': 'adm_not-issued' }],
        ['an ended session', { 'X-Admin-Session': ended }],
        ["a device's token", { 'X-Device-Token': owner }],
      ] as const) {
        const answer = await naming(route, 'auth-owner', headers);
        assert.deepEqual([answer.status, answer.body], UNAUTHORIZED, what);
      }
      // a console request names the installation it acts on, so no device token goes with it
      const live = (await control('/admin-session', {})).body.sessionToken as string;
      const allowed = await naming(route, 'auth-owner', { 'X-Admin-Session': live });
      assert.notDeepEqual([allowed.status, allowed.body], UNAUTHORIZED);
      assert.notDeepEqual([allowed.status, allowed.body], MISMATCH);
    });
  }

  for (const route of [...byAuth('device'), ...byAuth('enrollment')]) {
    test(`${route} refuses a borrowed token or none for an installation that has one`, async () => {
      const owner = await enroll('auth-owner');
      const other = await enroll('auth-other');
      const session = (await control('/admin-session', {})).body.sessionToken as string;
      for (const [what, headers] of [
        ['another installation\'s token', { 'X-Device-Token': other }],
        ['no token', {}],
        ['a console session instead', { 'X-Admin-Session': session }],
      ] as const) {
        const answer = await naming(route, 'auth-owner', headers);
        assert.deepEqual([answer.status, answer.body], MISMATCH, what);
      }
      assert.equal(double().state.devices.get('auth-owner')?.deviceToken, owner);
      const own = await naming(route, 'auth-owner', { 'X-Device-Token': owner });
      assert.notDeepEqual([own.status, own.body], MISMATCH);
    });
  }

  // the server issues every token: an install id it never gave one to is nobody
  for (const route of [...byAuth('device'), ...byAuth('enrollment')]) {
    test(`${route} refuses an installation the server never issued a token for`, async () => {
      for (const headers of [{}, { 'X-Device-Token': 'a-token-the-client-made-up' }] as Record<string, string>[]) {
        const answer = await naming(route, 'never-enrolled', headers);
        assert.deepEqual([answer.status, answer.body], [401, { error: 'device_unknown' }], JSON.stringify(headers));
      }
      assert.equal(double().state.devices.size, 0, 'nobody was taken in');
    });
  }

  test('an installation the server does not know may enroll, and only enroll', async () => {
    const enrolled = await api(1, '/register', { json: { installId: 'never-enrolled', registrationProtocol: 2 } });
    assert.equal(enrolled.status, 200);
    assert.notEqual(enrolled.body.deviceToken, 'a-token-the-client-made-up');
  });

  for (const route of byAuth('none')) {
    test(`${route} asks for no device token and no session`, async () => {
      await enroll('auth-owner');
      const other = await enroll('auth-other');
      const answer = await naming(route, 'auth-owner', { 'X-Device-Token': other });
      assert.notDeepEqual([answer.status, answer.body], UNAUTHORIZED);
      assert.notDeepEqual([answer.status, answer.body], MISMATCH);
    });
  }
});
