import { randomBytes } from 'node:crypto';
import { json } from '../http';
import type { AdminSession, State } from '../state';
import type { Control } from './types';

/** How long a console session lives unless the control ends it early. */
export const ADMIN_SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export function issueAdminSession(state: State, username: string, ttlMs = ADMIN_SESSION_TTL_MS): AdminSession {
  const now = Date.now();
  const session: AdminSession = {
    token: `adm_${randomBytes(24).toString('base64url')}`,
    username,
    createdAt: new Date(now).toISOString(),
    expiresAt: now + ttlMs,
  };
  state.adminSessions.set(session.token, session);
  return session;
}

export const controls: Control[] = [
  {
    // Lets tests stand in for the console's sign-in: { username? } -> { sessionToken, username }
    method: 'POST',
    path: '/__double/admin-session',
    handler: ({ state, body }) => {
      const username = typeof body.username === 'string' && body.username !== '' ? body.username : state.admin.login;
      const session = issueAdminSession(state, username);
      return json(200, { sessionToken: session.token, username: session.username });
    },
  },
  {
    // Ends every console session at once, as if they had all expired.
    method: 'POST',
    path: '/__double/admin-session/end',
    handler: ({ state }) => {
      const ended = state.adminSessions.size;
      state.adminSessions.clear();
      return json(200, { ok: true, ended });
    },
  },
];
