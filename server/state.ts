import { serverAppConfig } from './appConfig';
import { ExpiringMap } from './expiring';
import type { JsonObject } from './http';

// One state object is shared by the three mirrors: the app may enroll on one mirror and
// continue on another, so everything a request leaves behind lives here.

export type FaultMode = 'normal' | 'refuse' | 'hang' | '503' | '408' | '404' | 'not-json';
export const FAULT_MODES: readonly FaultMode[] = ['normal', 'refuse', 'hang', '503', '408', '404', 'not-json'];

export type MirrorIndex = 1 | 2 | 3;

/** Events kept for the tests and the control page; older ones are dropped. */
export const MAX_KEPT_EVENTS = 500;
/** Pushes kept in the outbox; older ones are dropped. */
export const MAX_KEPT_PUSHES = 1000;
/** An enrollment picture is answered within this time, and at most so many wait at once. */
export const REGISTRATION_CHALLENGE_TTL_MS = 10 * 60 * 1000;
export const MAX_REGISTRATION_CHALLENGES = 1000;

/** One API request as a mirror received it; `path` is without the /api/app prefix. */
export type ReceivedRequest = {
  mirror: MirrorIndex;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Only the headers the app sends on purpose; a header the request lacked is left out. */
  headers: Partial<Record<'x-device-token' | 'x-admin-session' | 'content-type' | 'accept', string>>;
  /** Parsed JSON, or the raw text when it does not parse, or null for an empty body. */
  body: unknown;
  receivedAt: string;
};

export type Device = {
  installId: string;
  deviceToken: string;
  /** The username as first stored, "" while none; compared case-insensitively. */
  telegramUsername: string;
  pushToken: string;
  notificationStatus: string;
  /** The four categories as the device last sent them, or null before it did. */
  pushPreferences: PushPreferences | null;
  appVersion: string;
  platform: string;
  device: unknown;
  referralCode: string;
  /** Body of the latest accepted registration update (or of the enrollment, before any update), cut down as the log cuts it. */
  lastBody: JsonObject;
  enrolledAt: string;
  updatedAt: string;
};

export type PushPreferences = { important: boolean; news: boolean; personal: boolean; updates: boolean };

export type RegistrationChallengeRecord = {
  id: string;
  installId: string;
  deviceToken: string;
  answer: string;
  imageDataUrl: string;
  used: boolean;
  issuedAt: string;
};

export type AdminSession = { token: string; username: string; createdAt: string; /** ms since the epoch */ expiresAt: number };

export type Options = {
  /** Every enrollment must carry a solved picture challenge. */
  requireChallenge: boolean;
  /** GET /register/challenge answers 503. */
  challengeUnavailable: boolean;
  /** `giveaway` of an update with a referral code; null leaves the member out. */
  giveawayResult: unknown;
  /** A status number makes every registration update fail with it; null for normal answers. */
  registerFails: number | null;
  /** Usernames held by some other install, to provoke "username_taken". */
  takenUsernames: string[];
  /** The body of GET /config: any JSON value. */
  config: unknown;
  /** "normal", "invalid" (sections emptied) or "not-json". */
  configMode: 'normal' | 'invalid' | 'not-json';
  /** Route modules may keep their own switches here; they reset like the rest. */
  [name: string]: unknown;
};

export type State = {
  readonly siteUrl: string;
  readonly admin: { readonly login: string; readonly password: string };
  devices: Map<string, Device>;
  /** Lower-case username with its "@" → the install id that holds it. */
  usernames: Map<string, string>;
  chatUsers: Map<string, JsonObject>;
  events: JsonObject[];
  received: ReceivedRequest[];
  /** Pushes the server would have sent; no push service is reachable here. */
  outbox: JsonObject[];
  challenges: ExpiringMap<RegistrationChallengeRecord>;
  adminSessions: Map<string, AdminSession>;
  options: Options;
  /** Private state of route modules, see `areaState`. */
  areas: Map<string, unknown>;
};

export function defaultOptions(siteUrl: string): Options {
  return {
    requireChallenge: false,
    challengeUnavailable: false,
    giveawayResult: { ok: true },
    registerFails: null,
    takenUsernames: [],
    config: serverAppConfig(siteUrl),
    configMode: 'normal',
  };
}

export function createState(init: { siteUrl: string; admin: { login: string; password: string } }): State {
  return {
    siteUrl: init.siteUrl,
    admin: { ...init.admin },
    devices: new Map(),
    usernames: new Map(),
    chatUsers: new Map(),
    events: [],
    received: [],
    outbox: [],
    challenges: new ExpiringMap(REGISTRATION_CHALLENGE_TTL_MS, MAX_REGISTRATION_CHALLENGES),
    adminSessions: new Map(),
    options: defaultOptions(init.siteUrl),
    areas: new Map(),
  };
}

/** Back to a fresh server: everything recorded is dropped; the operator's credentials stay. */
export function resetState(state: State): void {
  state.devices.clear();
  state.usernames.clear();
  state.chatUsers.clear();
  state.events.length = 0;
  state.received.length = 0;
  state.outbox.length = 0;
  state.challenges.clear();
  state.adminSessions.clear();
  state.options = defaultOptions(state.siteUrl);
  state.areas.clear();
}

/** Appends to a kept list, dropping the oldest entries beyond `max`. */
export function keepBounded<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

/** Shallow merge, so a test sets only the switches it cares about. */
export function mergeOptions(state: State, patch: JsonObject): void {
  state.options = { ...state.options, ...patch } as Options;
}

/**
 * State that belongs to one route module (chat rooms, promo codes, ...), created on first use
 * and dropped by reset: `const rooms = areaState(ctx.state, 'chat', () => new Map())`.
 */
export function areaState<T>(state: State, name: string, init: () => T): T {
  if (!state.areas.has(name)) state.areas.set(name, init());
  return state.areas.get(name) as T;
}

export function usernameKey(name: string): string {
  const trimmed = name.trim().toLowerCase();
  return trimmed === '' || trimmed.startsWith('@') ? trimmed : `@${trimmed}`;
}

/** The install id holding a username, "(seeded)" for one of the `takenUsernames`, or undefined. */
export function usernameHolder(state: State, name: string): string | undefined {
  const key = usernameKey(name);
  if (key === '') return undefined;
  const holder = state.usernames.get(key);
  if (holder !== undefined) return holder;
  const seeded = Array.isArray(state.options.takenUsernames) ? state.options.takenUsernames : [];
  return seeded.some((item) => typeof item === 'string' && usernameKey(item) === key) ? '(seeded)' : undefined;
}

export function deviceByToken(state: State, token: string | undefined): Device | undefined {
  if (!token) return undefined;
  for (const device of state.devices.values()) {
    if (device.deviceToken === token) return device;
  }
  return undefined;
}

/** The live session of a token; an expired one is dropped on the way. */
export function adminSessionOf(state: State, token: string | undefined): AdminSession | undefined {
  if (!token) return undefined;
  const session = state.adminSessions.get(token);
  if (session && session.expiresAt <= Date.now()) {
    state.adminSessions.delete(token);
    return undefined;
  }
  return session;
}
