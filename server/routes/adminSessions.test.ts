import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { adminSessionOf } from '../state';
import { doubleForTests } from '../testkit';
import { issueAdminSession } from './adminSessions';

describe('console sessions', () => {
  const { double, control } = doubleForTests({ adminLogin: 'op', adminPassword: 'pw-for-tests' });

  test('the control issues a live session and can end them all', async () => {
    const issued = await control('/admin-session', {});
    assert.equal(issued.status, 200);
    assert.equal(issued.body.username, 'op');
    assert.ok(adminSessionOf(double().state, issued.body.sessionToken));

    const ended = await control('/admin-session/end', {});
    assert.deepEqual(ended.body, { ok: true, ended: 1 });
    assert.equal(adminSessionOf(double().state, issued.body.sessionToken), undefined);
  });

  test('an expired session is no session', () => {
    const state = double().state;
    const session = issueAdminSession(state, 'op', -1);
    assert.equal(adminSessionOf(state, session.token), undefined);
    assert.equal(state.adminSessions.has(session.token), false);
  });

  test('an unknown control path is 404', async () => {
    assert.equal((await control('/no-such-control', {})).status, 404);
  });
});
