/*
 * Exercises the chat over HTTP: reading and sending, limits, identity checks, reports and
 * moderation. chatUser prepares a registered user, `room` and `send` act with that user's token,
 * and `moderate` acts with a console session. The control calls set options, seed messages or read
 * what was stored. Tests reuse the same installation ids and assert exact counts, so each needs a
 * room without leftovers from the one before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { doubleForTests, enrollmentBody, updateBody } from '../testkit';

const { api, control, enroll } = doubleForTests();

/**
 * The three values belong together; tests spread a user and replace one of them to build a
 * mismatch, such as one user with another's token.
 */
type User = { installId: string; token: string; username: string };

// Enrolls, saves the nickname and registers for the chat, as the app does on opening the tab.
async function chatUser(installId: string, username: string): Promise<User> {
  // Enrolling comes first because both later requests carry the token it returns. The status
  // checks make a broken setup fail here instead of in the test that uses it.
  const token = await enroll(installId);
  const headers = { 'X-Device-Token': token };
  assert.equal((await api(1, '/register', { headers, json: updateBody(installId, { telegramUsername: username }) })).status, 200);
  const registered = await api(1, '/chat/register', {
    headers,
    json: { installId, telegramUsername: username, displayName: username, appVersion: '1.5.5', platform: 'android', pushToken: '', notificationStatus: 'chat_open' },
  });
  assert.equal(registered.status, 200);
  return { installId, token, username };
}

function room(user: User, mirror: 1 | 2 | 3 = 1, limit = '80') {
  // URLSearchParams escapes the "@" of the nickname and takes strings, which is why `limit` is
  // one.
  const query = new URLSearchParams({ installId: user.installId, telegramUsername: user.username, room: 'main', limit });
  return api(mirror, `/chat/room?${query}`, { headers: { 'X-Device-Token': user.token } });
}

/**
 * `extra` is spread last, so a test can override any default, such as the null attachment or
 * quote.
 */
function send(user: User, body: string, extra: Record<string, unknown> = {}, mirror: 1 | 2 | 3 = 1) {
  return api(mirror, '/chat/room', {
    headers: { 'X-Device-Token': user.token },
    json: { installId: user.installId, telegramUsername: user.username, roomId: 'main', body, attachment: null, replyTo: null, ...extra },
  });
}

/**
 * Gets a session from the control, without the sign-in's question or password.
 */
async function operatorSession(): Promise<string> {
  return (await control('/admin-session', {})).body.sessionToken as string;
}

/**
 * The session is passed on as given, so tests can also send an empty or forged one.
 */
function moderate(session: string, body: Record<string, unknown>) {
  return api(2, '/chat/moderation', { headers: { 'X-Admin-Session': session }, json: body });
}

// the start of a JPEG: the double keeps only what its bytes show to be a picture
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * `size` matches the ten bytes above. `uri` is a path on the sender's device; readers get the
 * address from the server's answer instead.
 */
const PHOTO = { uri: 'file:///photo.jpg', mimeType: 'image/jpeg', base64: JPEG.toString('base64'), fileName: 'photo.jpg', size: 10 };

describe('chat room', () => {
  test('two users talk across mirrors: mine per requester, counters, quotes taken from the room', async () => {
    const alice = await chatUser('alice-install', '@alice_one');
    const bob = await chatUser('bob-install', '@bob_two');
    // The surrounding spaces must be gone from the stored text.
    const first = await send(alice, '  Привет всем  ');
    assert.equal(first.status, 200);
    assert.equal(first.body.message.body, 'Привет всем');
    assert.equal(first.body.message.from, '@alice_one');
    assert.equal(first.body.message.mine, true);

    // a forged quote of an existing message is replaced by the room's own copy
    const reply = await send(bob, 'И тебе', { replyTo: { id: first.body.message.id, from: '@someone_else', body: 'forged', attachment: { url: 'https://evil.test/x.jpg' } } }, 3);
    // Only the quoted id is taken from the request. Author and text come from the stored message,
    // and the attachment is null because that message has none.
    assert.deepEqual(reply.body.message.replyTo, { id: first.body.message.id, from: '@alice_one', body: 'Привет всем', attachment: null });

    // The messages went in through mirrors 1 and 3 and are read through mirror 2, so the mirrors
    // must share one room.
    const seenByBob = await room(bob, 2);
    assert.equal(seenByBob.status, 200);
    assert.deepEqual(
      seenByBob.body.messages.map((item: { body: string; mine: boolean }) => [item.body, item.mine]),
      [['Привет всем', false], ['И тебе', true]],
    );
    // Alice has not read the room yet, so sending alone must be enough to count as online.
    assert.deepEqual([seenByBob.body.usersOnline, seenByBob.body.participants], [2, 2]);
    assert.equal('installId' in seenByBob.body.messages[0], false, 'authors stay anonymous');
    // The same two messages give the opposite flags for Alice, so `mine` has to be worked out per
    // request and cannot be stored with the message.
    assert.deepEqual((await room(alice)).body.messages.map((item: { mine: boolean }) => item.mine), [true, false]);
  });

  test('`participants` counts the registered chat users, not those online nor every enrolled device', async () => {
    const alice = await chatUser('alice-install', '@alice_one');
    await chatUser('bob-install', '@bob_two');
    await chatUser('carol-install', '@carol_three');
    // enrolled, but never opened the chat
    assert.equal((await api(1, '/register', { json: enrollmentBody('dave-install') })).status, 200);
    const answer = await room(alice);
    // Only Alice has used the room, so one is online: registering for the chat does not count as
    // presence. Dave never registered, which keeps the participants at three.
    assert.deepEqual([answer.body.usersOnline, answer.body.participants], [1, 3]);
  });

  test('the room answers its last `limit` messages, oldest first', async () => {
    const alice = await chatUser('alice-install', '@alice_one');
    // With 85 messages and a limit of 80 the first five, "old 0" to "old 4", drop out. Index 0 is
    // then "old 5" and index 79 is "old 84".
    await control('/chat/seed', { messages: Array.from({ length: 85 }, (_, i) => ({ from: '@old_timer', body: `old ${i}` })) });
    const answer = await room(alice);
    assert.equal(answer.body.messages.length, 80);
    assert.equal(answer.body.messages[0].body, 'old 5');
    assert.equal(answer.body.messages[79].body, 'old 84');
  });

  test('a photo is kept and served by address; a photo alone is a message', async () => {
    const alice = await chatUser('alice-install', '@alice_one');
    const answer = await send(alice, '', { attachment: PHOTO });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.message.body, '');
    // Fetched without a device token, as a plain image address. Comparing the bytes below shows
    // that the photo survives the base64 round trip unchanged.
    const served = await fetch(answer.body.message.attachment.url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
  });

  // Each row holds a name, the request to make, and the status and error expected. The spaces of
  // the first trim to nothing. The photo of the second is 4 * 1024 * 1024 + 1 zero bytes, one over
  // the limit; they do not look like a picture, yet the answer must be about size.
  const refusals: [string, (user: User) => Promise<{ status: number; body: unknown }>, number, string][] = [
    ['an empty message', (user) => send(user, '   '), 400, 'empty_message'],
    ['a photo over 4 MiB', (user) => send(user, '', { attachment: { ...PHOTO, base64: Buffer.alloc(4194305).toString('base64') } }), 413, 'media_too_large'],
  ];
  for (const [name, act, status, error] of refusals) {
    test(`refuses ${name}`, async () => {
      const alice = await chatUser('alice-install', '@alice_one');
      const answer = await act(alice);
      assert.deepEqual([answer.status, answer.body], [status, { error }]);
    });
  }

  test('the same message resent to the next mirror is one message', async () => {
    const alice = await chatUser('resend-install', '@resend_one');
    const first = await send(alice, 'Один раз', {}, 1);
    // `send` carries no id chosen by the client, so the repeat has to be recognised from what the
    // message says and who sent it. Tests that need several messages from one user must vary the
    // text.
    const resent = await send(alice, 'Один раз', {}, 3);
    assert.deepEqual(resent.body, first.body);
    // Equal answers alone would not prove it, so the stored messages are counted too.
    assert.equal((await control('/chat')).body.messages.filter((item: { body: string }) => item.body === 'Один раз').length, 1);
  });

  test('401 without a chat registration, identity_mismatch with another device token; 403 once blocked', async () => {
    const alice = await chatUser('alice-install', '@alice_one');
    const bob = await chatUser('bob-install', '@bob_two');
    // enrolled, but never registered for the chat
    const stranger = { ...alice, installId: 'nobody-install', token: await enroll('nobody-install') };
    // The stranger's token is its own and valid, so this 401 is about the absent chat
    // registration, not about the device.
    assert.deepEqual([(await room(stranger)).status, (await room(stranger)).body], [401, { error: 'not_registered' }]);
    const borrowed = await room({ ...alice, token: bob.token });
    assert.deepEqual([borrowed.status, borrowed.body], [403, { error: 'identity_mismatch' }], "another device's token");
    await control('/chat/block', { username: 'ALICE_one' });
    for (const answer of [await room(alice), await send(alice, 'hi')]) {
      assert.deepEqual([answer.status, answer.body], [403, { error: 'blocked' }]);
    }
    assert.equal((await room(bob)).status, 200);
  });

  test('a burst of sends is refused with 429 until the window passes', async () => {
    // Set before the first send, so both allowed messages count against it: two pass and the
    // third, inside the same minute, is refused.
    await control('/options', { chatRateLimit: { count: 2, windowMs: 60_000 } });
    const alice = await chatUser('alice-install', '@alice_one');
    const bob = await chatUser('bob-install', '@bob_two');
    // The awaits in the array run from left to right, so the second message is sent only after the
    // first was answered.
    assert.deepEqual([(await send(alice, '1')).status, (await send(alice, '2')).status], [200, 200]);
    const third = await send(alice, '3');
    assert.deepEqual([third.status, third.body], [429, { error: 'rate_limited' }]);
    assert.equal((await send(bob, 'other user')).status, 200, 'the limit is per user');
  });

  test('reports are recorded for the operators', async () => {
    const alice = await chatUser('alice-install', '@alice_one');
    const answer = await api(1, '/chat/report', {
      headers: { 'X-Device-Token': alice.token },
      json: { installId: alice.installId, telegramUsername: alice.username, target: '@bob_two', messageId: 'm1', reason: 'Жалоба из общего чата' },
    });
    assert.equal(answer.status, 200);
    const { reports } = (await control('/chat')).body;
    assert.deepEqual(
      reports.map((item: Record<string, string>) => [item.reporter, item.target, item.messageId, item.reason]),
      [['@alice_one', '@bob_two', 'm1', 'Жалоба из общего чата']],
    );
  });
});

describe('chat moderation', () => {
  test('needs a live console session', async () => {
    for (const session of ['', 'adm_forged']) {
      const answer = await moderate(session, { action: 'delete_message', messageId: 'x', target: '@a', reason: 'mobile_admin_delete_message' });
      assert.deepEqual([answer.status, answer.body], [401, { error: 'unauthorized' }]);
    }
    // A session that was live and then ended, unlike the two values above, which were never
    // issued.
    const session = await operatorSession();
    await control('/admin-session/end', {});
    assert.equal((await moderate(session, { action: 'delete_message', messageId: 'x' })).status, 401, 'an ended session');
  });

  test('delete removes one message; block removes all of the author and shuts them out', async () => {
    const alice = await chatUser('alice-install', '@alice_one');
    const bob = await chatUser('bob-install', '@bob_two');
    const ids: string[] = [];
    // The authors are interleaved so that removing Bob's messages has to pick them from around
    // Alice's. Awaiting each send keeps `ids` in room order: 0, 2 and 3 are Bob's, 1 is Alice's.
    for (const [user, body] of [[bob, 'b1'], [alice, 'a1'], [bob, 'b2'], [bob, 'b3']] as const) {
      ids.push((await send(user, body)).body.message.id);
    }
    const session = await operatorSession();
    const deleted = await moderate(session, { action: 'delete_message', messageId: ids[1], target: '@alice_one', roomId: 'main', reason: 'mobile_admin_delete_message' });
    assert.deepEqual(deleted.body, { ok: true, deletedMessageIds: [ids[1]], deletedCount: 1 });

    const blocked = await moderate(session, { action: 'block_and_delete_user_messages', messageId: ids[2], target: '@BOB_two', roomId: 'main', reason: 'mobile_admin_block_and_delete' });
    // The request names one message and writes the nickname in another case, yet all three of
    // Bob's messages go, listed in room order.
    assert.deepEqual(blocked.body, { ok: true, deletedMessageIds: [ids[0], ids[2], ids[3]], deletedCount: 3 });
    // Empty only because both steps worked: Alice's single message was deleted first, then Bob's
    // three.
    assert.deepEqual((await room(alice)).body.messages, []);
    assert.equal((await send(bob, 'снова я')).status, 403);

    // the same installation cannot take a new nickname (its own is bound to it), and stays shut out under any
    const renamed = { ...bob, username: '@bob_renamed' };
    const again = await api(1, '/chat/register', {
      headers: { 'X-Device-Token': bob.token },
      json: { installId: bob.installId, telegramUsername: renamed.username, displayName: renamed.username, appVersion: '1.5.5', platform: 'android', pushToken: '', notificationStatus: 'chat_open' },
    });
    assert.deepEqual([again.status, again.body], [409, { error: 'identity_mismatch' }]);
    // The new nickname was never blocked itself, so these refusals show that the block also holds
    // for the installation.
    for (const answer of [await send(renamed, 'новое имя'), await room(renamed)]) {
      assert.deepEqual([answer.status, answer.body], [403, { error: 'blocked' }]);
    }
    assert.equal((await send(alice, 'а я могу')).status, 200, 'other authors keep writing');

    // Sent with a live session, so the 400 concerns the action and not the sign-in.
    const unknown = await moderate(session, { action: 'ban_everyone', messageId: ids[0] });
    assert.deepEqual([unknown.status, unknown.body], [400, { error: 'invalid_action' }]);
  });
});
