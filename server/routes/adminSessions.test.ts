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

describe('kept photos', () => {
  const { double } = doubleForTests();

  test('a photo kept from an attachment is served by its address, and an unknown one is 404', async () => {
    const { keepAttachment } = await import('../media');
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    const kept = keepAttachment(double().state, { mimeType: 'image/jpeg', base64: bytes.toString('base64') });
    assert.ok(kept);
    const answer = await fetch(kept.url);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await answer.arrayBuffer()), bytes);
    assert.equal((await fetch(`${kept.url}x`)).status, 404);
    assert.equal(keepAttachment(double().state, { base64: '' }), null);
  });
});
