/*
 * Runs the contact routes end to end through the double: sending, resending, history, operator
 * replies, blocks and limits. A test enrolls an installation to get its token, sends with that
 * token, then checks the outcome through the sender's history or through the control endpoints.
 * Several tests reuse cx-one and expect to see only their own messages, so they count on each test
 * starting from empty state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { doubleForTests } from '../testkit';

const { api, control, double, enroll } = doubleForTests();

// the start of a JPEG: the double keeps only what its bytes show to be a picture
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The size is the length of the ten JPEG bytes above, so change both together.
 */
const PHOTO = { uri: 'file:///p.jpg', mimeType: 'image/jpeg', base64: JPEG.toString('base64'), fileName: 'photo.jpg', size: 10 };

// each installation writes under a nickname of its own: a name is bound to the first device that takes it
function writerOf(installId: string): string {
  return `@writer_${installId.replace(/^cx-/, '').replace(/-/g, '_')}`;
}

function contactBody(installId: string, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a test can override any default, such as the message or
  // the attachment.
  return { installId, appVersion: '1.5.5', platform: 'android', telegramUsername: writerOf(installId), message: 'Привет', attachment: null, ...extra };
}

/**
 * Token and install id are separate arguments so that a test can pair one installation's token
 * with another's id.
 */
async function send(token: string, installId: string, extra: Record<string, unknown> = {}, mirror: 1 | 2 | 3 = 1) {
  return api(mirror, '/contact', { headers: { 'X-Device-Token': token }, json: contactBody(installId, extra) });
}

/**
 * Reads through mirror 2 while send uses mirror 1 by default, so these checks also show that a
 * message sent to one mirror is visible on another.
 */
async function history(token: string, installId: string) {
  return api(2, `/contact/messages?installId=${encodeURIComponent(installId)}&telegramUsername=${encodeURIComponent(writerOf(installId))}`, {
    headers: { 'X-Device-Token': token, Accept: 'application/json' },
  });
}

describe('contact messages', () => {
  test('the same message resent to the next mirror is one message with one answer; another text is a new one', async () => {
    const token = await enroll('cx-resend');
    const first = await send(token, 'cx-resend', {}, 1);
    const resent = await send(token, 'cx-resend', {}, 2);
    // The whole answer is compared, id included, so a resend stored as a second message would fail
    // here.
    assert.deepEqual(resent.body, first.body);
    const other = await send(token, 'cx-resend', { message: 'Ещё вопрос' }, 2);
    assert.notEqual(other.body.id, first.body.id);
    assert.deepEqual(
      (await control('/contact-messages')).body.map((item: { message: string }) => item.message),
      ['Привет', 'Ещё вопрос'],
    );
  });

  test('a message and a photo message show in their sender\'s history, newest first, the photo by address', async () => {
    const token = await enroll('cx-one');
    const first = await send(token, 'cx-one', { message: '  Вопрос про заказ  ' });
    assert.equal(first.status, 200);
    assert.match(first.body.id, /^cm_/);
    // Nobody has signed in as an operator in this test, so no one is notified.
    assert.deepEqual(first.body.adminNotification, { sent: 0 });
    // Empty text is accepted here because a photo comes with it.
    const second = await send(token, 'cx-one', { message: '', attachment: PHOTO }, 3);
    assert.equal(second.status, 200);

    const answer = await history(token, 'cx-one');
    assert.equal(answer.status, 200);
    // The two sends may fall within the same millisecond, so the order has to come from how
    // messages are stored and not from their times.
    const [latest, earliest] = answer.body.messages;
    assert.deepEqual([latest.id, latest.message, latest.status], [second.body.id, '', 'new']);
    assert.deepEqual([earliest.id, earliest.message, earliest.attachment, earliest.replies], [first.body.id, 'Вопрос про заказ', null, []]);
    assert.equal(latest.installId, undefined, 'the inbox\'s own members stay on the server');
    // Fetched without the device token, as a picture view given only the address would do.
    const photo = await fetch(latest.attachment.url);
    assert.equal(photo.status, 200);
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), JPEG);
  });

  test('each installation sees only its own messages, and only with its own device token', async () => {
    const own = await enroll('cx-one');
    const other = await enroll('cx-two');
    await send(own, 'cx-one');
    await send(other, 'cx-two', { message: 'Чужое' });
    assert.deepEqual((await history(own, 'cx-one')).body.messages.map((item: { message: string }) => item.message), ['Привет']);
    // a token issued to another installation, or none at all, names a device that is not the caller
    for (const [token, installId] of [[other, 'cx-one'], ['', 'cx-one']]) {
      // The listMessages handler itself would answer device_unknown, so this expects the request
      // to be turned away outside that handler. Comparing the whole body also shows that no
      // messages come along with the error.
      assert.deepEqual((await history(token, installId)).body, { error: 'identity_mismatch' });
      assert.equal((await send(token, installId)).status, 403);
    }
  });

  test('the operator\'s reply shows in the history with the status "replied"', async () => {
    const token = await enroll('cx-one');
    const sent = await send(token, 'cx-one');
    // The control finds the message by the id that the send returned, so the send must come first.
    const reply = await control('/contact-reply', { id: sent.body.id, body: 'Ответ оператора', attachment: PHOTO });
    assert.equal(reply.status, 200);
    const [item] = (await history(token, 'cx-one')).body.messages;
    assert.equal(item.status, 'replied');
    assert.deepEqual(item.replies.map((r: { body: string }) => r.body), ['Ответ оператора']);
    assert.match(item.replies[0].attachment.url, /\/media\//);
    assert.equal((await control('/contact-reply', { id: 'cm_none', body: 'x' })).status, 404);
  });

  test('the operators who are signed in hear of a new message', async () => {
    // The session has to exist before the message is sent, because sendMessage looks up the
    // signed-in operators at that moment.
    await control('/admin-session', { username: 'operator' });
    const token = await enroll('cx-one');
    const sent = await send(token, 'cx-one');
    assert.deepEqual(sent.body.adminNotification, { sent: 1 });
    // One operator means one outbox entry, tied to the message by its id.
    assert.deepEqual(double().state.outbox.map((item) => [item.kind, item.messageId]), [['contact_message', sent.body.id]]);
  });

  for (const [what, block] of [
    ['installation', { installId: 'cx-one' }],
    ['Telegram name', { telegramUsername: '@Writer_One' }],
  ] as const) {
    test(`a blocked ${what} gets 403 and nothing is kept`, async () => {
      const token = await enroll('cx-one');
      assert.equal((await control('/contact-block', block)).status, 200);
      assert.deepEqual(await send(token, 'cx-one').then((a) => [a.status, a.body.error]), [403, 'contact_blocked']);
      // History does not consult the block lists, so an empty list here means the message was not
      // stored, not that reading was refused.
      assert.deepEqual((await history(token, 'cx-one')).body.messages, []);
    });
  }

  test('a burst beyond the hourly limit gets 429', async () => {
    // The option is read at every send, so it can be changed again further down within the same
    // test.
    await control('/options', { contactMessagesPerHour: 2 });
    const token = await enroll('cx-one');
    const statuses = [];
    // Each text differs on purpose: identical messages would count as resends of the first and
    // never reach the limit.
    for (let i = 0; i < 3; i += 1) statuses.push((await send(token, 'cx-one', { message: `Сообщение ${i}` })).status);
    assert.deepEqual(statuses, [200, 200, 429]);
    const other = await enroll('cx-two');
    assert.equal((await send(other, 'cx-two')).status, 200, 'the limit is per installation');
    // Zero has to be taken as a real limit and not as an unset option, which would bring back the
    // default of 20.
    await control('/options', { contactMessagesPerHour: 0 });
    assert.equal((await send(other, 'cx-two', { message: 'Ещё одно' })).status, 429, 'a limit of 0 refuses every message');
  });

  test('an empty message without a photo and one over 1200 characters are refused', async () => {
    const token = await enroll('cx-one');
    // Three spaces are trimmed to nothing, so this counts as empty.
    assert.deepEqual(await send(token, 'cx-one', { message: '   ' }).then((a) => [a.status, a.body.error]), [400, 'message_required']);
    // These 1200 Cyrillic letters take 2400 bytes in UTF-8, so passing shows that the limit counts
    // characters and not bytes.
    assert.equal((await send(token, 'cx-one', { message: 'я'.repeat(1200) })).status, 200);
    assert.deepEqual(await send(token, 'cx-one', { message: 'я'.repeat(1201) }).then((a) => [a.status, a.body.error]), [400, 'message_too_long']);
  });
});
