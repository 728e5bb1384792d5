import { randomBytes, randomInt } from 'node:crypto';
import { ExpiringMap } from '../expiring';
import { fail, json, text, type Reply } from '../http';
import { promoArea } from '../promoStore';
import { areaState, usernameKey, type Device, type State } from '../state';
import { issueAdminSession } from './adminSessions';
import { credentialsMatch, SignInBusy } from './passwordHash';
import type { Route, RouteContext } from './types';

// Operator sign-in (an arithmetic question against password guessing, the password check in
// passwordHash.ts) and the dashboard's figures.

/** A question is answered once, within this time. */
export const LOGIN_CHALLENGE_TTL_MS = 5 * 60 * 1000;
/**
 * Failed sign-ins for one login name, or from one client address, before it is told to wait. Both
 * count, so neither a fresh device token nor another name per guess gets past the wait.
 */
export const MAX_FAILED_LOGINS = 5;
/** The first wait; each failure after it doubles the next, up to the longest. */
export const FIRST_LOGIN_WAIT_MS = 30 * 1000;
export const LONGEST_LOGIN_WAIT_MS = 15 * 60 * 1000;
/** Failures older than this, counted from the last wait's end, are forgotten. */
export const FAILED_LOGIN_WINDOW_MS = 10 * 60 * 1000;
/** Questions waiting for an answer at once; beyond it the oldest goes. */
export const MAX_LOGIN_CHALLENGES = 5000;

type LoginChallenge = { id: string; question: string; answer: number; expiresAt: number; used: boolean };
/** `count` includes attempts still being checked, so a burst cannot slip past the limit. */
type Failures = { count: number; last: number };

type AdminArea = {
  /** Kept past their time for a while, so a late answer is told "expired" rather than "invalid". */
  challenges: ExpiringMap<LoginChallenge>;
  /** Failed sign-ins per "name:<login>" and per "address:<client address>". */
  failures: Map<string, Failures>;
};

function adminArea(state: State): AdminArea {
  return areaState(state, 'admin', () => ({
    challenges: new ExpiringMap<LoginChallenge>(2 * LOGIN_CHALLENGE_TTL_MS, MAX_LOGIN_CHALLENGES),
    failures: new Map(),
  }));
}

function newQuestion(): { question: string; answer: number } {
  const a = randomInt(2, 20);
  const b = randomInt(2, 20);
  if (randomInt(2) === 0) return { question: `Сколько будет ${a} + ${b}?`, answer: a + b };
  const [big, small] = a >= b ? [a, b] : [b, a];
  return { question: `Сколько будет ${big} - ${small}?`, answer: big - small };
}

function issueChallenge({ state }: RouteContext): Reply {
  const area = adminArea(state);
  const now = Date.now();
  const { question, answer } = newQuestion();
  const challenge: LoginChallenge = {
    id: `lc_${randomBytes(9).toString('hex')}`,
    question,
    answer,
    expiresAt: now + LOGIN_CHALLENGE_TTL_MS,
    used: false,
  };
  area.challenges.set(challenge.id, challenge);
  return json(200, { ok: true, challenge: { id: challenge.id, question } });
}

/** How long after its last failure a key must wait: nothing below the limit, then doubling. */
export function loginWaitMs(failures: number): number {
  if (failures < MAX_FAILED_LOGINS) return 0;
  return Math.min(FIRST_LOGIN_WAIT_MS * 2 ** (failures - MAX_FAILED_LOGINS), LONGEST_LOGIN_WAIT_MS);
}

function failureKeys(username: string, clientAddress: string): string[] {
  return [`name:${username.trim().toLowerCase()}`, `address:${clientAddress}`];
}

/** The longest wait still ahead of any of the keys, in ms; 0 when the attempt may go on. */
function waitAhead(area: AdminArea, keys: string[], now: number): number {
  let wait = 0;
  for (const key of keys) {
    const seen = area.failures.get(key);
    if (!seen) continue;
    const until = seen.last + loginWaitMs(seen.count);
    if (now - until > FAILED_LOGIN_WINDOW_MS) area.failures.delete(key);
    else wait = Math.max(wait, until - now);
  }
  return wait;
}

function takeBack(area: AdminArea, keys: string[]): void {
  for (const key of keys) {
    const seen = area.failures.get(key);
    if (!seen) continue;
    seen.count -= 1;
    if (seen.count <= 0) area.failures.delete(key);
  }
}

function noteAttempt(area: AdminArea, keys: string[], now: number): void {
  for (const key of keys) {
    const seen = area.failures.get(key);
    if (seen) {
      seen.count += 1;
      seen.last = now;
    } else {
      area.failures.set(key, { count: 1, last: now });
    }
  }
}

function tooMany(waitMs: number): Reply {
  return { status: 429, body: { error: 'too_many_attempts' }, headers: { 'Retry-After': String(Math.ceil(waitMs / 1000)) } };
}

function checkChallenge(area: AdminArea, id: string, answer: string, now: number): Reply | undefined {
  if (id === '' || answer === '') return fail(400, 'captcha_required');
  const challenge = area.challenges.get(id);
  if (!challenge || challenge.used) return fail(403, 'captcha_invalid');
  // Single use whatever the answer: a wrong guess must fetch a new question.
  challenge.used = true;
  if (challenge.expiresAt <= now) return fail(403, 'captcha_expired');
  if (!/^-?\d+$/.test(answer) || Number(answer) !== challenge.answer) return fail(403, 'captcha_invalid');
  return undefined;
}

async function login({ state, body, clientAddress }: RouteContext): Promise<Reply> {
  const area = adminArea(state);
  const now = Date.now();
  const username = text(body.username).trim();
  const keys = failureKeys(username, clientAddress);
  const wait = waitAhead(area, keys, now);
  if (wait > 0) return tooMany(wait);

  // Only an answered question makes an attempt: a page that cannot read the question (another origin)
  // cannot lock the operator out by posting guesses.
  const refused = checkChallenge(area, text(body.challengeId), text(body.challengeAnswer).trim(), now);
  if (refused) return refused;
  // Counted as a failure from here and taken back on success: while the hash runs, the next
  // guesses already see it.
  noteAttempt(area, keys, now);
  let matches: boolean;
  try {
    matches = await credentialsMatch(state.admin, username, text(body.password));
  } catch (error) {
    if (!(error instanceof SignInBusy)) throw error;
    takeBack(area, keys);
    return { status: 503, body: { error: 'sign_in_busy' }, headers: { 'Retry-After': '5' } };
  }
  if (!matches) return fail(401, 'invalid_credentials');
  for (const key of keys) area.failures.delete(key);
  const session = issueAdminSession(state, state.admin.login);
  return json(200, { ok: true, sessionToken: session.token, username: session.username });
}

// --- dashboard figures

type DeviceGroup = {
  key: string;
  telegramUsername: string;
  displayName: string;
  appVersion: string;
  platform: string;
  installCount: number;
  lastSeen: string;
  pushEnabled: boolean;
  pushPreferences: unknown;
  activeInstallId: string;
  activePromo?: { code: string; discountPercent: number };
};

function canReceivePush(device: Device): boolean {
  return device.pushToken !== '';
}

function displayNameOf(device: Device): string {
  const name = device.lastBody.displayName;
  return typeof name === 'string' ? name : '';
}

/** Registrations of one Telegram name form one group; a device without a name is a group of its own. */
export function deviceGroups(state: State): DeviceGroup[] {
  const byKey = new Map<string, Device[]>();
  for (const device of state.devices.values()) {
    const key = device.telegramUsername ? `tg:${usernameKey(device.telegramUsername)}` : `install:${device.installId}`;
    byKey.set(key, [...(byKey.get(key) ?? []), device]);
  }
  const redemptions = promoArea(state).redemptions;
  const groups: DeviceGroup[] = [];
  for (const [key, devices] of byKey) {
    const latest = [...devices].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    const newest = latest[0];
    const withPush = latest.find(canReceivePush);
    const installIds = new Set(devices.map((device) => device.installId));
    const promo = redemptions.find((item) => installIds.has(item.installId));
    groups.push({
      key,
      telegramUsername: newest.telegramUsername,
      displayName: displayNameOf(newest),
      appVersion: newest.appVersion,
      platform: newest.platform,
      installCount: devices.length,
      lastSeen: newest.updatedAt,
      pushEnabled: withPush !== undefined,
      pushPreferences: (withPush ?? newest).pushPreferences ?? undefined,
      activeInstallId: (withPush ?? newest).installId,
      ...(promo ? { activePromo: { code: promo.code, discountPercent: promo.discountPercent } } : {}),
    });
  }
  return groups.sort((a, b) => b.lastSeen.localeCompare(a.lastSeen));
}

export function statsOf(state: State) {
  const groups = deviceGroups(state);
  const names = new Set(
    [...state.devices.values()].filter((device) => device.telegramUsername).map((device) => usernameKey(device.telegramUsername)),
  );
  const { codes, redemptions } = promoArea(state);
  const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
  return {
    ok: true,
    devices: {
      users: names.size,
      uniqueDevices: groups.length,
      pushEnabled: groups.filter((group) => group.pushEnabled).length,
    },
    promos: {
      activeCodes: codes.filter((code) => code.active !== false).length,
      redemptions: redemptions.length,
      redeemed24h: redemptions.filter((item) => Date.parse(item.at) >= dayAgo).length,
    },
    deviceGroups: groups,
  };
}

function stats({ state }: RouteContext): Reply {
  return json(200, statsOf(state));
}

export const routes: Route[] = [
  { method: 'GET', path: '/admin/login/challenge', auth: 'none', handler: issueChallenge },
  { method: 'POST', path: '/admin/login', auth: 'none', handler: login },
  { method: 'GET', path: '/stats', auth: 'admin', handler: stats },
];
