/*
 * Sends requests to the double's three mirrors and checks what registration, chat, operator
 * messages and the promo check do when a device uses a name that is or is not its own. The helpers
 * enroll an installation, give it a name if asked, and build requests whose claimed name may
 * differ from the token's owner. Successive steps go through different mirrors, so the
 * expectations hold only while the mirrors share one state. Outcomes are read from the answers,
 * the control endpoints and the state itself. Installation ids and names recur between tests, so
 * each test counts on starting without the previous one's records.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { doubleForTests, updateBody } from './testkit';

// A nickname belongs to the device that took it first: another device can neither write under it
// nor draw the operator's replies, and blocking what it sent never shuts out the real holder.

describe('a name bound to its device', () => {
  const { api, control, double, enroll } = doubleForTests();

  type Person = { installId: string; token: string; headers: Record<string, string> };
  // Enrolls first, because the registration that binds the name has to carry the token. Without
  // `name` the installation stays nameless, which the refusal and first-name tests depend on.
  async function person(installId: string, name?: string): Promise<Person> {
    const token = await enroll(installId);
    const headers = { 'X-Device-Token': token };
    if (name) assert.equal((await api(1, '/register', { json: updateBody(installId, { telegramUsername: name }), headers })).status, 200);
    await control('/push-device', { installId });
    return { installId, token, headers };
  }
  // Name and sender are separate arguments, so a test can claim a name the token does not hold.
  // The raw answer comes back unasserted because callers expect 200 or 409.
  const chatRegister = (who: Person, name: string) =>
    api(2, '/chat/register', { json: { installId: who.installId, telegramUsername: name, displayName: name, appVersion: '1.5.5', platform: 'android', pushToken: '', notificationStatus: 'chat_open' }, headers: who.headers });
  const contact = (who: Person, name: string, message: string) =>
    api(3, '/contact', { json: { installId: who.installId, telegramUsername: name, message, attachment: null, appVersion: '1.5.5', platform: 'android' }, headers: who.headers });

  test('another device cannot join the chat, post, write to the operator or check a code under the holder\'s name', async () => {
    const victim = await person('victim-install', '@Victim_User');
    const attacker = await person('attacker-install');
    // The spellings differ in letter case and in the leading @, so a plain string comparison would
    // let the second and third through.
    for (const name of ['@Victim_User', '@victim_user', 'VICTIM_USER']) {
      const joined = await chatRegister(attacker, name);
      assert.deepEqual([joined.status, joined.body], [409, { error: 'username_taken' }], name);
      const wrote = await contact(attacker, name, 'Я жертва, ответьте сюда');
      assert.deepEqual([wrote.status, wrote.body], [409, { error: 'username_taken' }], name);
      const checked = await api(1, '/promo/validate', { json: { installId: attacker.installId, telegramUsername: name, code: 'KESTROVA15' }, headers: attacker.headers });
      assert.deepEqual([checked.status, checked.body], [409, { error: 'username_taken' }], name);
    }
    // A 409 alone would not show that nothing was written, so the stored messages and the chat's
    // users are checked too.
    assert.deepEqual((await control('/contact-messages')).body, []);
    assert.equal(double().state.chatUsers.has(attacker.installId), false);
    assert.equal((await chatRegister(victim, '@Victim_User')).status, 200, 'the holder joins under it');
  });

  test('a chat message carries the sender\'s own name whatever its body claims', async () => {
    const victim = await person('victim-install', '@Victim_User');
    const attacker = await person('attacker-install', '@attacker_one');
    assert.equal((await chatRegister(victim, '@Victim_User')).status, 200);
    assert.equal((await chatRegister(attacker, '@attacker_one')).status, 200);
    // The token is the sender's own and only the name in the body is false. Unlike joining the
    // chat, this is accepted with 200 and the claimed name is ignored.
    const sent = await api(1, '/chat/room', {
      json: { installId: attacker.installId, telegramUsername: '@Victim_User', roomId: 'main', body: 'от имени жертвы', attachment: null, replyTo: null },
      headers: attacker.headers,
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.body.message.from, '@attacker_one');

    // blocking the author of that message blocks the attacker, not the victim
    const session = (await control('/admin-session', {})).body.sessionToken as string;
    const blocked = await api(2, '/chat/moderation', {
      json: { action: 'block_and_delete_user_messages', messageId: sent.body.message.id, target: sent.body.message.from, roomId: 'main', reason: 'x' },
      headers: { 'X-Admin-Session': session },
    });
    assert.equal(blocked.status, 200);
    const victimWrites = await api(3, '/chat/room', {
      json: { installId: victim.installId, telegramUsername: '@Victim_User', roomId: 'main', body: 'я тут', attachment: null, replyTo: null },
      headers: victim.headers,
    });
    assert.equal(victimWrites.status, 200);
  });

  test('an operator\'s reply and a block reach the real holder only', async () => {
    const victim = await person('victim-install', '@Victim_User');
    const attacker = await person('attacker-install', '@attacker_one');
    // a message goes under the name bound to the sender's device
    assert.deepEqual((await contact(attacker, '', 'без имени в теле')).status, 200);
    // Only one message has been sent, so the first entry is the one posted with an empty name.
    const [stored] = (await control('/contact-messages')).body;
    assert.equal(stored.telegramUsername, '@attacker_one');

    const session = (await control('/admin-session', {})).body.sessionToken as string;
    const replied = await api(1, '/messages/reply', { json: { id: stored.id, body: 'Ответ', attachment: null }, headers: { 'X-Admin-Session': session } });
    assert.equal(replied.status, 200);
    // Comparing the whole list proves both the recipient and that exactly one reply was queued.
    assert.deepEqual(
      double().state.outbox.filter((item) => item.kind === 'contact_reply').map((item) => item.installId),
      [attacker.installId],
    );
    const victimHistory = await api(2, `/contact/messages?installId=${victim.installId}`, { headers: victim.headers });
    assert.deepEqual(victimHistory.body.messages, []);

    // The block names only a message id; the 200 and 403 that follow show whose device it reached.
    assert.equal((await api(1, '/messages/block', { json: { id: stored.id }, headers: { 'X-Admin-Session': session } })).status, 200);
    assert.equal((await contact(victim, '@Victim_User', 'я не блокирован')).status, 200);
    assert.equal((await contact(attacker, '', 'а я блокирован')).status, 403);
  });

  test('while a device has no name, it may take a free one once; then that name is its own', async () => {
    const first = await person('first-install');
    assert.equal((await chatRegister(first, '@fresh_name')).status, 200);
    assert.equal(double().state.devices.get(first.installId)?.telegramUsername, '@fresh_name');
    const second = await chatRegister(first, '@other_name');
    assert.deepEqual([second.status, second.body], [409, { error: 'identity_mismatch' }]);
    const update = await api(1, '/register', { json: updateBody(first.installId, { telegramUsername: '@Fresh_Name' }), headers: first.headers });
    assert.equal(update.status, 200, 'its own name in other letters');
  });
});
