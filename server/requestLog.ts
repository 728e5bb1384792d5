import { createHash } from 'node:crypto';
import { isObject, type JsonObject } from './http';
import { areaState, type MirrorIndex, type ReceivedRequest, type State } from './state';

// The log of what the mirrors received, for tests and the control page. It must never become a
// copy of the operator's secrets nor grow with what a client sends: passwords are replaced,
// token headers keep only a fingerprint, long texts are cut and old entries dropped.

export const MAX_LOGGED_REQUESTS = 500;
/** Texts longer than this keep only their start. */
export const MAX_LOGGED_TEXT = 1024;
const KEPT_TEXT = 64;
const MAX_LOGGED_ITEMS = 100;
const MAX_LOGGED_DEPTH = 12;
/** A logged body larger than this, after the cuts, is left out whole. */
export const MAX_LOGGED_BODY = 32 * 1024;

export const REDACTED = '[redacted]';
const SECRET_KEY = /password|secret/i;
/** Members and query parameters that carry a token (a push token, a session): kept as a fingerprint. */
const TOKEN_KEY = /token|session/i;
const TOKEN_HEADERS = new Set(['x-device-token', 'x-admin-session']);

/** What the log keeps of a token: enough to tell two apart, nothing to use. */
export function tokenFingerprint(token: string): string {
  return `sha256:${createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 16)}`;
}

function clipText(value: string): string {
  return value.length > MAX_LOGGED_TEXT ? `${value.slice(0, KEPT_TEXT)}… (${value.length} characters)` : value;
}

function clip(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return clipText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_LOGGED_DEPTH) return '… (nested too deep)';
  if (Array.isArray(value)) {
    const kept = value.slice(0, MAX_LOGGED_ITEMS).map((item) => clip(item, depth + 1));
    if (value.length > MAX_LOGGED_ITEMS) kept.push(`… (${value.length - MAX_LOGGED_ITEMS} more)`);
    return kept;
  }
  const entries = Object.entries(value);
  const kept: Record<string, unknown> = {};
  for (const [key, item] of entries.slice(0, MAX_LOGGED_ITEMS)) kept[key] = secretFree(key, item) ?? clip(item, depth + 1);
  if (entries.length > MAX_LOGGED_ITEMS) kept['…'] = `${entries.length - MAX_LOGGED_ITEMS} more members`;
  return kept;
}

/** A parsed body as the double keeps it (events, a device's last registration): cut down and without secrets, like the log. */
export function storedCopy(body: JsonObject): JsonObject {
  const kept = clip(body, 0);
  return isObject(kept) ? kept : {};
}

/** What the log keeps of a secret member: a fingerprint of a token, "[redacted]" for a password; undefined for any other. */
function secretFree(key: string, item: unknown): unknown {
  if (item === '' || item === null || item === undefined) return undefined;
  if (SECRET_KEY.test(key)) return REDACTED;
  if (TOKEN_KEY.test(key)) return typeof item === 'string' ? tokenFingerprint(item) : REDACTED;
  return undefined;
}

/** The raw body as the log keeps it: parsed JSON cut down and without secrets; only the length of one that is not JSON; null when empty. */
export function bodyForLog(raw: string): unknown {
  if (raw === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // whatever a text that does not parse holds (a password typed into the wrong field), the log keeps none of it
    return `… (a body of ${raw.length} characters that is not JSON)`;
  }
  const kept = clip(parsed, 0);
  const size = JSON.stringify(kept).length;
  return size > MAX_LOGGED_BODY ? `… (a body of ${raw.length} characters, left out)` : kept;
}

/** A body the mirror did not read (too large, or not JSON): only its size. */
export function unreadBodyForLog(bytes: number): string {
  return `… (a body of ${bytes} bytes, not read)`;
}

/** Query parameters as the log keeps them: texts cut, tokens as fingerprints, passwords and secrets replaced. */
export function queryForLog(query: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(query).slice(0, MAX_LOGGED_ITEMS)) {
    const secret = secretFree(key, value);
    kept[key] = typeof secret === 'string' ? secret : clipText(value);
  }
  return kept;
}

export function headersForLog(headers: ReceivedRequest['headers']): ReceivedRequest['headers'] {
  const kept: ReceivedRequest['headers'] = {};
  for (const [name, value] of Object.entries(headers) as [keyof ReceivedRequest['headers'], string][]) {
    kept[name] = TOKEN_HEADERS.has(name) ? tokenFingerprint(value) : clipText(value);
  }
  return kept;
}

function counts(state: State): Record<MirrorIndex, number> {
  return areaState(state, 'receivedCounts', () => ({ 1: 0, 2: 0, 3: 0 }));
}

/** Appends to the log, dropping the oldest entries beyond the bound. */
export function recordRequest(state: State, entry: ReceivedRequest): void {
  state.received.push(entry);
  counts(state)[entry.mirror] += 1;
  const over = state.received.length - MAX_LOGGED_REQUESTS;
  if (over > 0) state.received.splice(0, over);
}

/** Requests a mirror received since the last reset, including those the log no longer holds. */
export function receivedCount(state: State, mirror: MirrorIndex): number {
  return counts(state)[mirror];
}
