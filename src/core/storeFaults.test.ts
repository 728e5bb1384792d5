import type { ScriptedAnswer } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import { loadAppConfigState, refreshAppConfigState } from './appConfig';
import { keepContactHistoryCopy, readContactHistoryCopy } from './contact';
import { getAdminSession, getDeviceToken, getStoredInstallId, saveAdminSession } from './credentials';
import { DEFAULT_APP_CONFIG } from './defaultAppConfig';
import { keepChatCopy, removeFromChatCopy, toChatCopy } from './chat';
import { ensureDeviceEnrollment, setRegistrationChallengeHandler } from './enrollment';
import { getDeviceId } from './identity';
import { getTelegramUsername } from './nickname';
import { saveTelegramUsername } from './registration';
import { lastCopy } from './lastCopy';
import { pickImageAttachment } from './attachments';
import { validatePromoCode } from './promo';
import {
  getActivePromo,
  getGiveawayReferralCode,
  getPushPreferences,
  getReadArticles,
  getSeenAppVersion,
  isHomeTipsDismissed,
  markArticleAsRead,
  saveActivePromo,
  saveGiveawayReferralCode,
  savePushPreferences,
  setHomeTipsDismissed,
  setSeenAppVersion,
} from './store';
import { STORE_KEYS, type StoreKey } from './storeKeys';
import { answerLikeServer, resetCore } from '../test/core';

// A failed write must leave what was stored before readable, for every key the app writes.

const K = STORE_KEYS;

const EARLIER_CONFIG = { ...DEFAULT_APP_CONFIG, version: 39, sections: [{ title: 'Раньше', links: [DEFAULT_APP_CONFIG.sections[0].links[0]] }] };
const FRESH_CONFIG = { ...DEFAULT_APP_CONFIG, version: 40, sections: [{ title: 'Новое', links: [DEFAULT_APP_CONFIG.sections[0].links[0]] }] };

const EARLIER: Record<string, string> = {
  [K.installId]: 'install-1',
  [K.deviceToken]: 'token-1',
  [K.deviceId]: 'device-1',
  [K.telegramUsername]: '@earlier_name',
  [K.pushPreferences]: JSON.stringify({ important: true, news: false, personal: true, updates: false }),
  [K.contactHistory]: JSON.stringify([
    { id: 'cm_1', at: '2026-09-30T09:00:00.000Z', status: 'replied', message: 'Раньше', attachment: null, replies: [{ id: 'r1', body: 'Ответ', attachment: null, at: '2026-09-30T10:00:00.000Z' }] },
  ]),
  [K.appConfig]: JSON.stringify({ config: EARLIER_CONFIG, cachedAt: '2026-09-30T09:00:00.000Z' }),
  [K.activePromo]: JSON.stringify({ code: 'EARLIER10', discountPercent: 10 }),
  [K.adminUsername]: 'operator',
  [K.adminToken]: 'legacy',
  [K.readArticles]: JSON.stringify(['first-article']),
  [K.giveawayReferralCode]: 'earlier_friend',
  [K.seenAppVersion]: '1.5.4',
  [K.homeTipsDismissed]: 'true',
};
const EARLIER_ROOM = {
  telegramUsername: '@earlier_name',
  messages: [
    { id: 'c1', roomId: 'main', from: '@alexander', at: '2026-12-23T10:00:00.000Z', body: 'Раньше', mine: false, attachment: null, replyTo: null },
    { id: 'c2', roomId: 'main', from: '@earlier_name', at: '2026-12-23T10:01:00.000Z', body: 'Моё', mine: true, attachment: null, replyTo: null },
  ],
  usersOnline: 2,
  participants: 9,
};
EARLIER[K.chatSnapshot] = JSON.stringify(EARLIER_ROOM);
// the console session token lives in the secure store
const EARLIER_SECURE = { [K.adminSession]: 'session-1' };

// Everything the app can read back, through its own readers.
async function readAll() {
  return {
    installId: await getStoredInstallId(),
    deviceToken: await getDeviceToken(),
    deviceId: await getDeviceId(),
    telegramUsername: await getTelegramUsername(),
    pushPreferences: await getPushPreferences(),
    contactHistory: await readContactHistoryCopy(),
    appConfig: await loadAppConfigState(),
    activePromo: await getActivePromo(),
    adminSession: await getAdminSession(),
    readArticles: await getReadArticles(),
    giveawayReferralCode: await getGiveawayReferralCode(),
    seenAppVersion: await getSeenAppVersion(),
    homeTipsDismissed: await isHomeTipsDismissed(),
    chatSnapshot: await lastCopy(K.chatSnapshot, toChatCopy).read(),
  };
}

// `logs` is the log line's message, or every argument it was logged with
type Outcome = { rejects: string } | { resolves: unknown; logs?: string | unknown[] };

type Row = {
  writer: string;
  keys: StoreKey[];
  breakIt: () => void;
  server?: Record<string, () => ScriptedAnswer>;
  write: () => Promise<unknown>;
  outcome: Outcome;
};

const kv = (op: Parameters<typeof fakeKvStore.fail>[0]) => () => fakeKvStore.fail(op);

const ENROLLED = { '/register': () => ({ status: 200, body: { ok: true, installId: 'install-2', deviceToken: 'token-2' } }) };
const CHALLENGED = {
  '/register': () => ({ status: 403, body: { error: 'registration_challenge_required' } }),
  '/register/challenge': () => ({
    status: 200,
    body: { challenge: { id: 'rc-1', installId: 'install-2', deviceToken: 'token-2', imageDataUrl: 'data:image/png;base64,AA' } },
  }),
};

const ROWS: Row[] = [
  // the token goes to the secure store first, and is put back when the install id cannot follow it
  {
    writer: 'enrollment storing the answer, the install id write failing',
    keys: [K.installId, K.deviceToken],
    breakIt: kv('setItem'),
    server: ENROLLED,
    write: () => ensureDeviceEnrollment(),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'enrollment storing the answer, the token write failing',
    keys: [K.installId, K.deviceToken],
    breakIt: () => fakeSecureStore.fail('setItem'),
    server: ENROLLED,
    write: () => ensureDeviceEnrollment(),
    outcome: { rejects: 'secure store setItem failed' },
  },
  {
    writer: 'enrollment storing a challenge, the install id write failing',
    keys: [K.installId, K.deviceToken],
    breakIt: () => {
      fakeKvStore.fail('setItem');
      setRegistrationChallengeHandler(async () => 'answer');
    },
    server: CHALLENGED,
    write: () => ensureDeviceEnrollment(),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'enrollment storing a challenge, the token write failing',
    keys: [K.installId, K.deviceToken],
    breakIt: () => {
      fakeSecureStore.fail('setItem');
      setRegistrationChallengeHandler(async () => 'answer');
    },
    server: CHALLENGED,
    write: () => ensureDeviceEnrollment(),
    outcome: { rejects: 'secure store setItem failed' },
  },
  {
    writer: 'getDeviceId',
    keys: [K.deviceId],
    breakIt: kv('setItem'),
    write: () => getDeviceId(),
    outcome: { resolves: 'device-1' },
  },
  {
    writer: 'saveTelegramUsername',
    keys: [K.telegramUsername],
    breakIt: kv('setItem'),
    write: () => saveTelegramUsername('@later_name'),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'saveTelegramUsername to another name, the name write failing: the kept chat room stays',
    keys: [K.telegramUsername, K.chatSnapshot],
    // only the name's own write fails, after the server took the name
    breakIt: () => {
      const write = fakeKvStore.setItem.bind(fakeKvStore);
      jest.spyOn(fakeKvStore, 'setItem').mockImplementation(async (key, value) => {
        if (key === K.telegramUsername) throw new Error('store setItem failed');
        return write(key, value);
      });
    },
    write: () => saveTelegramUsername('@other_name'),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'keepChatCopy',
    keys: [K.chatSnapshot],
    breakIt: kv('setItem'),
    write: () => keepChatCopy({ messages: [], usersOnline: 5, participants: 10 }, '@earlier_name'),
    outcome: { resolves: undefined, logs: ['[Storage] Error saving last copy:', K.chatSnapshot, expect.any(Error)] },
  },
  {
    writer: 'removeFromChatCopy',
    keys: [K.chatSnapshot],
    breakIt: kv('setItem'),
    write: () => removeFromChatCopy(['c1']),
    outcome: { resolves: undefined, logs: ['[Storage] Error saving last copy:', K.chatSnapshot, expect.any(Error)] },
  },
  {
    writer: 'savePushPreferences',
    keys: [K.pushPreferences],
    breakIt: kv('setItem'),
    write: () => savePushPreferences({ important: false, news: true, personal: false, updates: true }),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'keepContactHistoryCopy',
    keys: [K.contactHistory],
    breakIt: kv('setItem'),
    write: () => keepContactHistoryCopy([{ id: 'cm_2', at: '', status: 'new', message: 'Позже', attachment: null, replies: [] }]),
    outcome: { resolves: undefined, logs: ['[Storage] Error saving last copy:', K.contactHistory, expect.any(Error)] },
  },
  {
    writer: 'refreshAppConfigState',
    keys: [K.appConfig],
    breakIt: kv('setItem'),
    server: { '/config': () => ({ status: 200, body: FRESH_CONFIG }) },
    write: () => refreshAppConfigState(),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'validatePromoCode',
    keys: [K.activePromo],
    breakIt: kv('setItem'),
    server: { '/promo/validate': () => ({ status: 200, body: { ok: true, promo: { code: 'LATER20', discountPercent: 20 } } }) },
    write: () => validatePromoCode('LATER20'),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'saveActivePromo, with a record as the server sent it',
    keys: [K.activePromo],
    breakIt: kv('setItem'),
    write: () => saveActivePromo({ code: 'LATER20', discountPercent: true, title: ['Позже'] }),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'saveAdminSession, the secure write failing',
    keys: [K.adminSession],
    breakIt: () => fakeSecureStore.fail('setItem'),
    write: () => saveAdminSession('session-2', 'other'),
    outcome: { rejects: 'secure store setItem failed' },
  },
  {
    writer: 'saveAdminSession, the username write failing',
    keys: [K.adminSession, K.adminUsername],
    breakIt: kv('setItem'),
    write: () => saveAdminSession('session-2', 'other'),
    outcome: { rejects: 'store setItem failed' },
  },
  {
    writer: 'saveAdminSession, the legacy key removal failing',
    keys: [K.adminSession, K.adminUsername, K.adminToken],
    breakIt: kv('removeItem'),
    write: () => saveAdminSession('session-2', 'other'),
    outcome: { rejects: 'store removeItem failed' },
  },
  {
    writer: 'markArticleAsRead',
    keys: [K.readArticles],
    breakIt: kv('setItem'),
    write: () => markArticleAsRead('second-article'),
    outcome: { resolves: [] },
  },
  {
    writer: 'saveGiveawayReferralCode',
    keys: [K.giveawayReferralCode],
    breakIt: kv('setItem'),
    write: () => saveGiveawayReferralCode(' Later_Friend '),
    outcome: { resolves: 'later_friend', logs: '[Storage] Error saving giveaway referral code:' },
  },
  {
    writer: 'setSeenAppVersion',
    keys: [K.seenAppVersion],
    breakIt: kv('setItem'),
    write: () => setSeenAppVersion('1.5.5'),
    outcome: { resolves: undefined, logs: '[Storage] Error saving seen app version:' },
  },
  {
    writer: 'setHomeTipsDismissed',
    keys: [K.homeTipsDismissed],
    breakIt: kv('setItem'),
    write: () => setHomeTipsDismissed(),
    outcome: { resolves: undefined, logs: '[Storage] Error saving tips state:' },
  },
  // the photo still comes; only a restart during the pick would hand it to the first screen that asks
  {
    writer: 'pickImageAttachment recording the screen that asked',
    keys: [K.photoPickOwner],
    breakIt: kv('setItem'),
    write: () => pickImageAttachment('contact').then((attachment) => attachment?.mimeType),
    outcome: { resolves: 'image/jpeg', logs: '[Storage] Error saving photo picker owner:' },
  },
];

let warn: jest.SpyInstance;

beforeEach(() => {
  resetCore(EARLIER);
  fakeSecureStore.reset(EARLIER_SECURE);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('the table covers every key the app keeps', () => {
  const covered = new Set(ROWS.flatMap((row) => row.keys));
  expect([...covered].sort()).toEqual(Object.values(STORE_KEYS).sort());
});

it.each(ROWS.map((row) => [row.writer, row] as const))('a failed write by %s leaves the earlier values readable', async (_name, row) => {
  answerLikeServer(row.server);
  const before = await readAll();
  row.breakIt();

  const result = row.write();
  if ('rejects' in row.outcome) {
    await expect(result).rejects.toThrow(row.outcome.rejects);
  } else {
    await expect(result).resolves.toEqual(row.outcome.resolves);
    const { logs } = row.outcome;
    if (Array.isArray(logs)) expect(warn).toHaveBeenCalledWith(...logs);
    else if (logs) expect(warn).toHaveBeenCalledWith(logs, expect.any(Error));
  }

  expect(await readAll()).toEqual(before);
});

// A read that fails is no absent value: taking it for one would replace what is stored.
it.each<[string, () => Promise<unknown>, Outcome]>([
  ['getDeviceId', () => getDeviceId(), { rejects: 'store getItem failed' }],
  ['enrollment', () => ensureDeviceEnrollment(), { rejects: 'store getItem failed' }],
  ['markArticleAsRead', () => markArticleAsRead('second-article'), { resolves: [] }],
])('%s writes nothing when the store cannot be read', async (_name, write, outcome) => {
  answerLikeServer();
  fakeKvStore.fail('getItem');
  const result = write();
  if ('rejects' in outcome) await expect(result).rejects.toThrow(outcome.rejects);
  else await expect(result).resolves.toEqual(outcome.resolves);
  expect(fakeKvStore.snapshot()).toEqual(EARLIER);
});
