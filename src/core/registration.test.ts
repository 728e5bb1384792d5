/*
 * Pins down what the app sends when it registers the device or the chat user, and what follows
 * when a nickname is saved or a giveaway is reported. The cases fill the store, script the server,
 * call one function and then read the recorded request bodies, the store or the returned outcome.
 * An enrollment may precede the request a case is about, so the cases that script a refusal answer
 * it separately, recognising it by `registrationProtocol` 2. Saving a nickname is checked in its
 * order: validate, send, then store the name and drop the kept chat room.
 */
import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { apiErrorReason } from './api';
import { readChatCopy } from './chat';
import {
  registerChatUser,
  registerDevice,
  reportGiveaway,
  saveTelegramUsername,
  type GiveawayOutcome,
  type PushStatus,
  type Registration,
} from './registration';
import { STORE_KEYS } from './storeKeys';
import { resetCore } from '../test/core';
import { bodyOf, callsOf, serve, STORED, updates } from '../test/registration';

beforeEach(() => resetCore(STORED));

describe('registration body member order', () => {
  // The two lists differ in `pushToken` alone: without a token the member is left out, not sent
  // empty, and with one it stands between `device` and `notificationStatus`.
  it.each<[string, Registration, string[]]>([
    ['update without a push token', { reason: 'start' }, ['installId', 'appVersion', 'platform', 'telegramUsername', 'device', 'notificationStatus', 'pushPreferences', 'referralCode']],
    ['update with a push token', { reason: 'push', status: 'granted', pushToken: 'tok' }, ['installId', 'appVersion', 'platform', 'telegramUsername', 'device', 'pushToken', 'notificationStatus', 'pushPreferences', 'referralCode']],
  ])('%s', async (_name, options, keys) => {
    serve();
    await registerDevice(options);
    expect(Object.keys(bodyOf(updates()[0]))).toEqual(keys);
  });

  it('chat registration', async () => {
    // The nickname is added here because the chat registration refuses to run without one; the
    // starting store has none, which the "telegram_required" case relies on.
    resetCore({ ...STORED, [STORE_KEYS.telegramUsername]: '@stored_name' });
    serve();
    await registerChatUser({ reason: 'push', pushToken: 'tok' });
    const body = bodyOf(callsOf('/chat/register')[0]);
    expect(Object.keys(body)).toEqual(['installId', 'telegramUsername', 'displayName', 'appVersion', 'platform', 'pushToken', 'notificationStatus']);
    expect(body).toEqual({
      installId: 'local-install',
      telegramUsername: '@stored_name',
      displayName: '@stored_name',
      appVersion: '1.5.5',
      platform: 'android',
      pushToken: 'tok',
      notificationStatus: 'granted',
    });
  });
});

describe('registration update values', () => {
  // `expected` names only the members a row is about, since `toMatchObject` ignores the rest. The
  // reason decides the status, and two reasons share one: a nickname and a giveaway report both
  // send "profile_saved". For "push" the given status is passed on as it is, unless it is empty.
  it.each<[string, Registration, Record<string, unknown>]>([
    ['defaults', { reason: 'start' }, { telegramUsername: '@stored_name', notificationStatus: 'unknown', referralCode: '' }],
    // the platform's word comes from native code, past the types
    ['an empty status counts as none', { reason: 'push', status: '' as PushStatus }, { notificationStatus: 'unknown' }],
    ['an empty username override wins over the stored one', { reason: 'nickname', username: '' }, { telegramUsername: '' }],
    ['a referral link', { reason: 'deep_link', referralCode: 'friend_07' }, { telegramUsername: '@stored_name', notificationStatus: 'deep_link', referralCode: 'friend_07' }],
    ['a nickname', { reason: 'nickname', username: '@other_name' }, { telegramUsername: '@other_name', notificationStatus: 'profile_saved', referralCode: '' }],
    ['the giveaway report', { reason: 'giveaway', referralCode: 'friend_07' }, { telegramUsername: '@stored_name', notificationStatus: 'profile_saved', referralCode: 'friend_07' }],
    ['the chat tab', { reason: 'chat_open' }, { telegramUsername: '@stored_name', notificationStatus: 'chat_open', referralCode: '' }],
    ['changed preferences', { reason: 'preferences_saved' }, { notificationStatus: 'preferences_saved', referralCode: '' }],
    ['a refused permission, in the platform\'s word', { reason: 'push', status: 'denied' }, { notificationStatus: 'denied' }],
    ['a push failure', { reason: 'push', status: 'error:token broken' }, { notificationStatus: 'error:token broken' }],
  ])('%s', async (_name, options, expected) => {
    // Only `news` is stored, yet all four preferences are expected in the body: the ones not
    // stored count as true.
    resetCore({ ...STORED, [STORE_KEYS.telegramUsername]: '@stored_name', [STORE_KEYS.pushPreferences]: JSON.stringify({ news: false }) });
    serve();
    await registerDevice(options);
    expect(bodyOf(updates()[0])).toMatchObject({
      ...expected,
      pushPreferences: { important: true, news: false, personal: true, updates: true },
    });
  });

  it('chat registration defaults to an empty token and "chat_open"', async () => {
    resetCore({ ...STORED, [STORE_KEYS.telegramUsername]: '@stored_name' });
    serve();
    await registerChatUser({ reason: 'chat_open' });
    // Here a missing token is sent as an empty text, unlike in the device update, which leaves the
    // member out.
    expect(bodyOf(callsOf('/chat/register')[0])).toMatchObject({ pushToken: '', notificationStatus: 'chat_open' });
  });

  it('chat registration without a stored username fails with "telegram_required" and sends nothing', async () => {
    serve();
    await expect(registerChatUser({ reason: 'push', pushToken: 'tok' })).rejects.toThrow('telegram_required');
    expect(callsOf('/chat/register')).toHaveLength(0);
  });
});

describe('saving the nickname', () => {
  it('saving sends the normalized name with "profile_saved" and stores it once the server accepted', async () => {
    serve();
    // The caller gets the normalised name back, the blanks trimmed and the "@" put in front, and
    // the same form is sent and stored.
    await expect(saveTelegramUsername(' new_name ')).resolves.toBe('@new_name');
    expect(bodyOf(updates()[0])).toMatchObject({ telegramUsername: '@new_name', notificationStatus: 'profile_saved' });
    expect(fakeKvStore.snapshot()[STORE_KEYS.telegramUsername]).toBe('@new_name');
  });

  it.each(['username_taken', 'identity_mismatch'])('a refusal with %s stores nothing', async (reason) => {
    resetCore({ ...STORED, [STORE_KEYS.telegramUsername]: '@old_name' });
    serve();
    // Takes over from the answers set by `serve`. The enrollment has to succeed, or the 409 would
    // hit it instead of the update that carries the new name.
    fakeHttp.answer((url, request) => {
      const body = JSON.parse(request.body ?? '{}');
      if (body.registrationProtocol === 2) return { status: 200, body: { ok: true, installId: 'srv' } };
      return { status: 409, body: { error: reason } };
    });
    const error = await saveTelegramUsername('new_name').catch((failure: unknown) => failure);
    expect(apiErrorReason(error)).toBe(reason);
    // The old name survives because the store is written only after the server has accepted the
    // new one.
    expect(fakeKvStore.snapshot()[STORE_KEYS.telegramUsername]).toBe('@old_name');
  });

  // the kept chat room carries the `mine` flags of the name it was loaded for
  describe('the kept chat room', () => {
    // Kept as text, so that a case can tell whether the stored copy is untouched by comparing it
    // whole.
    const ROOM = JSON.stringify({
      telegramUsername: '@old_name',
      messages: [{ id: 'm1', from: '@old_name', body: 'Моё', mine: true }],
      usersOnline: 1,
      participants: 2,
    });

    it.each<[string, string, boolean]>([
      ['another name drops it', 'new_name', false],
      ['the same name, typed again, keeps it', ' old_name ', true],
    ])('%s', async (_name, typed, stays) => {
      resetCore({ ...STORED, [STORE_KEYS.telegramUsername]: '@old_name', [STORE_KEYS.chatSnapshot]: ROOM });
      serve();
      await saveTelegramUsername(typed);
      expect(fakeKvStore.snapshot()[STORE_KEYS.chatSnapshot]).toBe(stays ? ROOM : undefined);
    });

    it('a drop the store refuses still saves the name, and the old room never shows under the new one', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      resetCore({ ...STORED, [STORE_KEYS.telegramUsername]: '@old_name', [STORE_KEYS.chatSnapshot]: ROOM });
      serve();
      // Only removals fail, so the new name can still be written before the drop is tried.
      fakeKvStore.fail('removeItem');
      await expect(saveTelegramUsername('new_name')).resolves.toBe('@new_name');
      expect(fakeKvStore.snapshot()[STORE_KEYS.chatSnapshot]).toBe(ROOM);
      expect(warn).toHaveBeenCalledWith('[Storage] Error dropping last copy:', STORE_KEYS.chatSnapshot, expect.any(Error));
      expect(await readChatCopy('@new_name')).toBeNull();
      warn.mockRestore();
    });
  });

  it('an invalid name fails with "invalid_telegram_username" before anything is sent', async () => {
    serve();
    await expect(saveTelegramUsername('1abc')).rejects.toThrow('invalid_telegram_username');
    expect(fakeHttp.calls).toHaveLength(0);
  });
});

describe('the giveaway report', () => {
  // Lets the enrollment through and gives the scripted answer to the other requests, so that it
  // reaches the report itself.
  const reportedWith = (answer: ScriptedAnswer) => {
    serve();
    fakeHttp.answer((url, request) => {
      const body = JSON.parse(request.body ?? '{}');
      if (body.registrationProtocol === 2) return { status: 200, body: { ok: true, installId: 'srv' } };
      return answer;
    });
    return reportGiveaway('friend_07');
  };

  // A refusal inside a 200 answer differs from a failed request: the first gives "refused" with
  // its reason, or "" when the reason is no text, the second "unreported". Neither rejects, so the
  // caller tells them apart by `kind`.
  it.each<[string, ScriptedAnswer, GiveawayOutcome]>([
    ['no giveaway in the answer', { status: 200, body: { ok: true } }, { kind: 'none' }],
    ['a credited giveaway', { status: 200, body: { ok: true, giveaway: { ok: true } } }, { kind: 'credited' }],
    ['a refusal with its reason', { status: 200, body: { ok: true, giveaway: { ok: false, error: 'ip_already_registered' } } }, { kind: 'refused', reason: 'ip_already_registered' }],
    ['a reason that is no text', { status: 200, body: { ok: true, giveaway: { ok: false, error: 7 } } }, { kind: 'refused', reason: '' }],
    ['a refused report', { status: 400, body: { error: 'sheet_down' } }, { kind: 'unreported' }],
    ['a report that got no answer', { fail: 'Network request failed' }, { kind: 'unreported' }],
  ])('%s', async (_case, answer, outcome) => {
    await expect(reportedWith(answer)).resolves.toEqual(outcome);
    // Holds for the failing rows too: the report was sent with its code, whatever came back.
    expect(bodyOf(updates()[0])).toMatchObject({ notificationStatus: 'profile_saved', referralCode: 'friend_07' });
  });
});
