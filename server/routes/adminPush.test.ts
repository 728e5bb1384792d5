import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { doubleForTests, updateBody } from '../testkit';
import { isOlderVersion } from './adminPush';

const PHOTO = { uri: 'file:///p.jpg', mimeType: 'image/jpeg', base64: Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64'), fileName: 'photo.jpg', size: 3 };

function pushBody(extra: Record<string, unknown> = {}) {
  return { targetType: 'all', targetValue: '', title: 'KESTROVA', body: 'Привет', url: '', category: 'news', attachment: null, ...extra };
}

describe('POST /push', () => {
  const { api, control, enroll } = doubleForTests();
  let session = '';

  async function device(installId: string, extra: Record<string, unknown> = {}, push = true) {
    const token = await enroll(installId);
    const updated = await api(1, '/register', { json: updateBody(installId, extra), headers: { 'X-Device-Token': token } });
    assert.equal(updated.status, 200);
    if (push) assert.equal((await control('/push-device', { installId })).status, 200);
  }

  const send = (body: unknown, token = session) =>
    api(2, '/push', { json: body, headers: { 'X-Admin-Session': token } });

  const outbox = async () => (await control('/outbox')).body as Record<string, unknown>[];

  beforeEach(async () => {
    session = (await control('/admin-session', {})).body.sessionToken;
  });

  test('needs a live console session', async () => {
    for (const token of ['', 'adm_not-issued']) {
      const answer = await send(pushBody(), token);
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error, 'unauthorized');
    }
    await control('/admin-session/end', {});
    assert.equal((await send(pushBody())).status, 401);
  });

  test('"all" reaches every device with push, leaves out those that switched the category off, and records each delivery', async () => {
    await device('inst-a', { telegramUsername: '@anna_k' });
    await device('inst-b', { pushPreferences: { important: true, news: false, personal: true, updates: true } });
    await device('inst-c', {}, false);
    const answer = await send(pushBody({ title: '  ', body: ' Новости ', url: ' https://example.org/x ', attachment: PHOTO }));
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { ok: true, targetCount: 2, sent: 1, failed: 0, skippedByPreferences: 1 });

    const sent = await outbox();
    assert.equal(sent.length, 1);
    assert.equal(sent[0].installId, 'inst-a');
    assert.equal(sent[0].category, 'news');
    assert.equal(sent[0].title, 'KESTROVA');
    assert.equal(sent[0].body, 'Новости');
    assert.deepEqual(sent[0].data, { url: 'https://example.org/x' });
    const photo = sent[0].attachment as { url: string };
    assert.equal((await fetch(photo.url)).status, 200, 'the photo is kept and served');
  });

  test('"telegram" finds the devices of one name in any case, with or without "@"; "install" one installation', async () => {
    await device('inst-a', { telegramUsername: '@Anna_K' });
    await device('inst-b', { telegramUsername: '@boris' });
    for (const value of ['anna_k', '@ANNA_K']) {
      const answer = await send(pushBody({ targetType: 'telegram', targetValue: value }));
      assert.equal(answer.body.targetCount, 1, value);
    }
    assert.equal((await send(pushBody({ targetType: 'install', targetValue: 'inst-b' }))).body.sent, 1);
    assert.deepEqual(
      (await outbox()).map((item) => item.installId),
      ['inst-a', 'inst-a', 'inst-b'],
    );
  });

  test('"oldVersion" picks the builds older than the latest one', async () => {
    await device('inst-old', { appVersion: '1.5.5' });
    await device('inst-new', { appVersion: '1.5.6' });
    const answer = await send(pushBody({ targetType: 'oldVersion', category: 'updates' }));
    assert.equal(answer.body.targetCount, 1);
    assert.deepEqual((await outbox()).map((item) => item.installId), ['inst-old']);
  });

  test('refusals name their reason and send nothing', async () => {
    await device('inst-off', { pushPreferences: { important: true, news: false, personal: true, updates: true } });
    await device('inst-nopush', { telegramUsername: '@nopush' }, false);
    const cases: [Record<string, unknown>, number, string][] = [
      [{ targetType: 'install', targetValue: 'inst-off' }, 409, 'push_category_disabled'],
      [{ targetType: 'telegram', targetValue: '@nopush' }, 409, 'no_push_enabled_devices'],
      [{ targetType: 'telegram', targetValue: '@nobody' }, 409, 'no_push_enabled_devices'],
      [{ targetType: 'install', targetValue: '  ' }, 400, 'target_required'],
      [{ body: '  ', attachment: null }, 400, 'push_body_required'],
      [{ category: 'spam' }, 400, 'invalid_category'],
      [{ targetType: 'everyone' }, 400, 'invalid_target'],
    ];
    for (const [extra, status, error] of cases) {
      const answer = await send(pushBody(extra));
      assert.deepEqual([answer.status, answer.body.error], [status, error], JSON.stringify(extra));
    }
    assert.deepEqual(await outbox(), []);
  });

  test('a device whose token fails counts as failed', async () => {
    await device('inst-a');
    await control('/push-device', { installId: 'inst-a', failing: true });
    const answer = await send(pushBody());
    assert.deepEqual(answer.body, { ok: true, targetCount: 1, sent: 0, failed: 1, skippedByPreferences: 0 });
    assert.deepEqual(await outbox(), []);
  });

  test('the control gives and takes a push token, and knows only enrolled devices', async () => {
    await device('inst-a');
    await control('/push-device', { installId: 'inst-a', enabled: false });
    assert.equal((await send(pushBody())).body.error, 'no_push_enabled_devices');
    assert.equal((await control('/push-device', { installId: 'nobody' })).status, 404);
  });
});

test('isOlderVersion', () => {
  const cases: [string, string, boolean][] = [
    ['1.5.5', '1.5.6', true],
    ['1.5.6', '1.5.6', false],
    ['1.10.0', '1.9.9', false],
    ['1.5', '1.5.1', true],
    ['v1.4.0', '1.5.0', true],
    ['', '1.5.6', true],
  ];
  for (const [version, latest, older] of cases) assert.equal(isOlderVersion(version, latest), older, `${version} < ${latest}`);
});
