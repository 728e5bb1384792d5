import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { contactArea, type ContactMessage } from '../contactStore';
import { doubleForTests, updateBody } from '../testkit';

const PHOTO = { uri: 'file:///p.jpg', mimeType: 'image/jpeg', base64: Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'), fileName: 'photo.jpg', size: 3 };

describe('the console inbox', () => {
  const { api, control, double, enroll } = doubleForTests();
  let session = '';

  function message(id: string, extra: Partial<ContactMessage> = {}): ContactMessage {
    const record: ContactMessage = {
      id,
      installId: 'inst-a',
      telegramUsername: '@anna_k',
      displayName: '@anna_k',
      platform: 'android',
      appVersion: '1.5.5',
      at: new Date().toISOString(),
      status: 'new',
      message: `text of ${id}`,
      attachment: null,
      replies: [],
      ...extra,
    };
    contactArea(double().state).messages.push(record);
    return record;
  }

  async function device(installId: string, extra: Record<string, unknown> = {}, push = true) {
    const token = await enroll(installId);
    assert.equal((await api(1, '/register', { json: updateBody(installId, extra), headers: { 'X-Device-Token': token } })).status, 200);
    if (push) await control('/push-device', { installId });
  }

  const admin = (path: string, body?: unknown, token = session) =>
    api(3, path, body === undefined ? { headers: { 'X-Admin-Session': token } } : { json: body, headers: { 'X-Admin-Session': token } });

  beforeEach(async () => {
    session = (await control('/admin-session', {})).body.sessionToken;
  });

  test('every inbox endpoint needs a live session', async () => {
    message('m1');
    for (const [path, body] of [['/messages', undefined], ['/messages/reply', { id: 'm1', body: 'x' }], ['/messages/block', { id: 'm1' }]] as const) {
      const answer = await admin(path, body, 'adm_not-issued');
      assert.equal(answer.status, 401, path);
    }
    assert.equal(contactArea(double().state).messages[0].status, 'new');
    assert.equal(contactArea(double().state).blockedInstallIds.size, 0);
  });

  test('GET /messages lists the messages newest first', async () => {
    message('m1');
    message('m2');
    const answer = await admin('/messages');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.messages.map((item: ContactMessage) => item.id), ['m2', 'm1']);
  });

  test('a reply with only a photo reaches the sender as a personal push and joins the message, latest first', async () => {
    await device('inst-a', { telegramUsername: '@anna_k' });
    const record = message('m1', { replies: [{ id: 'r0', body: 'earlier', attachment: null, at: '2026-01-01T00:00:00.000Z' }] });
    const answer = await admin('/messages/reply', { id: 'm1', body: '  ', attachment: PHOTO });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { ok: true, targetCount: 1, sent: 1, failed: 0 });

    assert.equal(record.status, 'replied');
    assert.deepEqual(record.replies.map((item) => item.body), ['', 'earlier']);
    const kept = record.replies[0].attachment;
    assert.ok(kept);
    assert.equal((await fetch(kept.url)).status, 200);

    const [push] = (await control('/outbox')).body;
    assert.equal(push.kind, 'contact_reply');
    assert.equal(push.category, 'personal');
    assert.equal(push.installId, 'inst-a');
    assert.equal(push.messageId, 'm1');
    assert.deepEqual(push.attachment, kept);
  });

  test('the reply is in the history that the sender reads', async () => {
    await device('inst-a', { telegramUsername: '@anna_k' });
    message('m1');
    await admin('/messages/reply', { id: 'm1', body: 'Ответ', attachment: null });
    const history = await admin('/messages');
    assert.equal(history.body.messages[0].replies[0].body, 'Ответ');
  });

  test('a refused reply names its reason, adds nothing and marks the message', async () => {
    await device('inst-off', { pushPreferences: { important: true, news: true, personal: false, updates: true } });
    await device('inst-nopush', {}, false);
    const cases: [Partial<ContactMessage>, unknown, number, string][] = [
      [{ installId: 'inst-off', telegramUsername: '' }, { body: 'Ответ' }, 409, 'push_category_disabled'],
      [{ installId: 'inst-nopush', telegramUsername: '' }, { body: 'Ответ' }, 409, 'no_push_enabled_devices'],
      [{ installId: 'inst-off', telegramUsername: '' }, { body: '  ', attachment: null }, 400, 'reply_required'],
    ];
    for (const [sender, reply, status, error] of cases) {
      const record = message(`m-${error}`, sender);
      const answer = await admin('/messages/reply', { id: record.id, attachment: null, ...(reply as object) });
      assert.deepEqual([answer.status, answer.body.error], [status, error]);
      assert.equal(record.replies.length, 0);
      assert.equal(record.status, status === 409 ? 'reply_failed' : 'new');
    }
    assert.equal((await admin('/messages/reply', { id: 'nope', body: 'x' })).status, 404);
    assert.deepEqual((await control('/outbox')).body, []);
  });

  test('a block refuses later contact messages of the installation and the name, and marks the sender', async () => {
    const first = message('m1');
    const other = message('m2', { installId: 'inst-b', telegramUsername: '@boris' });
    const answer = await admin('/messages/block', { id: 'm1', installId: 'inst-a', telegramUsername: '@Anna_K', reason: 'blocked_from_mobile_admin' });
    assert.equal(answer.status, 200);
    const area = contactArea(double().state);
    assert.deepEqual([...area.blockedInstallIds], ['inst-a']);
    assert.deepEqual([...area.blockedUsernames], ['@anna_k']);
    assert.equal(first.status, 'blocked');
    assert.equal(other.status, 'new');
  });

  test('a block that names only the message blocks its sender; one that names nothing is refused', async () => {
    message('m1', { telegramUsername: '', installId: 'inst-z' });
    message('m2', { telegramUsername: '', installId: '' });
    assert.equal((await admin('/messages/block', { id: 'm1', reason: 'blocked_from_mobile_admin' })).status, 200);
    assert.deepEqual([...contactArea(double().state).blockedInstallIds], ['inst-z']);
    assert.equal((await admin('/messages/block', { id: 'm2', reason: 'x' })).body.error, 'nothing_to_block');
    assert.equal((await admin('/messages/block', { id: 'nope', reason: 'x' })).status, 404);
  });
});
