import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seedDemo } from './demo';
import { doubleForTests, readPng, updateBody } from './testkit';

// A browser's installation as the web build registers it: no push token, whatever the permission.
async function browserUser(kit: ReturnType<typeof doubleForTests>, installId: string, username: string) {
  const { api, enroll } = kit;
  const token = await enroll(installId);
  const headers = { 'X-Device-Token': token };
  const update = await api(1, '/register', { json: updateBody(installId, { telegramUsername: username, notificationStatus: 'denied' }), headers });
  assert.equal(update.status, 200);
  assert.equal((await api(1, '/chat/register', { json: { installId, telegramUsername: username }, headers })).status, 200);
  return headers;
}

describe('the demo double', () => {
  const kit = doubleForTests({ seed: (state) => void seedDemo(state, Date.parse('2026-12-24T12:00:00.000Z')) });
  const { api, control, double, enroll } = kit;

  test('opens the chat on a conversation of a few people with one photo and one quote', async () => {
    const headers = await browserUser(kit, 'inst-web', '@newcomer');
    const room = await api(2, '/chat/room?installId=inst-web&telegramUsername=%40newcomer&room=main&limit=80', { headers });
    assert.equal(room.status, 200);
    const messages = room.body.messages as { from: string; body: string; at: string; mine: boolean; attachment: { url: string } | null; replyTo: { id: string; body: string } | null }[];
    assert.equal(messages.length, 12);
    assert.equal(new Set(messages.map((item) => item.from)).size, 4);
    assert.ok(messages.every((item) => !item.mine && item.body !== ''));
    assert.deepEqual(
      messages.map((item) => item.at).slice(-2),
      ['2026-12-24T11:54:00.000Z', '2026-12-24T11:57:00.000Z'],
      'oldest first, three minutes apart',
    );
    const photos = messages.filter((item) => item.attachment);
    assert.equal(photos.length, 1);
    const picture = await fetch(photos[0].attachment!.url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const png = readPng(Buffer.from(await picture.arrayBuffer()));
    assert.deepEqual([png.width, png.height], [240, 160]);
    const quotes = messages.filter((item) => item.replyTo);
    assert.equal(quotes.length, 1);
    assert.equal(quotes[0].replyTo!.body, 'А зеркала сегодня работают? У меня первое долго открывалось.');
    assert.equal(room.body.participants, 5);
  });

  for (const [code, percent] of [['winter25', 25], ['KESTROVA15', 15], ['FRIEND-10', 10]] as const) {
    test(`accepts the promo code ${code}`, async () => {
      const token = await enroll('inst-promo');
      const answer = await api(1, '/promo/validate', { json: { installId: 'inst-promo', code }, headers: { 'X-Device-Token': token } });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.promo.discountPercent, percent);
    });
  }

  test("a console reply to a browser's contact message is pushed and joins the sender's history", async () => {
    const headers = await browserUser(kit, 'inst-web', '@newcomer');
    const sent = await api(1, '/contact', { json: { installId: 'inst-web', telegramUsername: '@newcomer', message: 'Здравствуйте!', attachment: null }, headers });
    assert.equal(sent.status, 200);
    const session = (await control('/admin-session', {})).body.sessionToken;
    const reply = await api(2, '/messages/reply', { json: { id: sent.body.id, body: 'Добрый день!' }, headers: { 'X-Admin-Session': session } });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(reply.body.sent, 1);

    const history = await api(3, '/contact/messages?installId=inst-web&telegramUsername=%40newcomer', { headers });
    assert.equal(history.body.messages[0].status, 'replied');
    assert.equal(history.body.messages[0].replies[0].body, 'Добрый день!');
    const outbox = (await control('/outbox')).body as { kind: string; installId?: string; body: string }[];
    assert.deepEqual(
      outbox.filter((item) => item.kind === 'contact_reply').map((item) => [item.installId, item.body]),
      [['inst-web', 'Добрый день!']],
    );
  });

  test('a reset brings the demo back', async () => {
    await control('/reset', {});
    const state = double().state;
    assert.equal(state.options.browserPush, true);
    const headers = await browserUser(kit, 'inst-web', '@newcomer');
    const room = await api(1, '/chat/room?installId=inst-web&telegramUsername=%40newcomer&room=main&limit=80', { headers });
    assert.equal(room.body.messages.length, 12);
  });
});

describe('the double without the demo', () => {
  const bare = doubleForTests();
  const { api, control } = bare;

  test('starts with an empty chat and gives a browser no pushes', async () => {
    const headers = await browserUser(bare, 'inst-web', '@newcomer');
    const room = await api(1, '/chat/room?installId=inst-web&telegramUsername=%40newcomer&room=main&limit=80', { headers });
    assert.deepEqual(room.body.messages, []);
    const sent = await api(1, '/contact', { json: { installId: 'inst-web', telegramUsername: '@newcomer', message: 'Здравствуйте!', attachment: null }, headers });
    const session = (await control('/admin-session', {})).body.sessionToken;
    const reply = await api(2, '/messages/reply', { json: { id: sent.body.id, body: 'Добрый день!' }, headers: { 'X-Admin-Session': session } });
    assert.deepEqual([reply.status, reply.body.error], [409, 'no_push_enabled_devices']);
  });
});
