import { createHash } from 'node:crypto';
import type { JsonObject, Reply } from './http';
import { areaState, type State } from './state';

// A mirror that takes a request and then goes silent makes the app send it again to the next
// mirror. The same body from the same installation inside this window is that resend, not a new
// message: it gets the first answer again.
export const RESEND_WINDOW_MS = 30_000;

type Sent = { fingerprint: string; at: number; reply: Reply };

function sentArea(state: State): Map<string, Sent> {
  return areaState(state, 'resends', () => new Map<string, Sent>());
}

export function oncePerResend(state: State, scope: string, installId: string, body: JsonObject, produce: () => Reply): Reply {
  const key = `${scope} ${installId}`;
  const fingerprint = createHash('sha256').update(JSON.stringify(body)).digest('hex');
  const now = Date.now();
  const earlier = sentArea(state).get(key);
  if (earlier && earlier.fingerprint === fingerprint && now - earlier.at < RESEND_WINDOW_MS) return earlier.reply;
  const reply = produce();
  if (reply.status >= 200 && reply.status < 300) sentArea(state).set(key, { fingerprint, at: now, reply });
  return reply;
}
