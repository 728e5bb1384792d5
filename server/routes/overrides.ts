import { fail, isObject, json, type Reply } from '../http';
import { areaState, type State } from '../state';
import type { Control } from './types';

// Canned answers that stand in for an endpoint, so tests can feed the app any shape a server might send.

type Override = { status: number; body: unknown };

function overrides(state: State): Map<string, Override> {
  return areaState(state, 'overrides', () => new Map<string, Override>());
}

/** The canned answer for a request, if a test set one for its method and path. */
export function overrideFor(state: State, method: string, path: string): Reply | undefined {
  const found = overrides(state).get(`${method} ${path}`);
  return found ? json(found.status, found.body) : undefined;
}

export const controls: Control[] = [
  {
    // { method: "GET"|"POST", path: "/chat/room", status?: 200, body: any JSON }
    method: 'POST',
    path: '/__double/override',
    handler: ({ state, body }) => {
      const { method, path, status = 200 } = body;
      if ((method !== 'GET' && method !== 'POST') || typeof path !== 'string' || !path.startsWith('/')) {
        return fail(400, 'invalid_override');
      }
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        return fail(400, 'invalid_override');
      }
      overrides(state).set(`${method} ${path}`, { status, body: 'body' in body ? body.body : {} });
      return json(200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/__double/override/clear',
    handler: ({ state, body }) => {
      if (isObject(body) && typeof body.method === 'string' && typeof body.path === 'string') {
        overrides(state).delete(`${body.method} ${body.path}`);
      } else {
        overrides(state).clear();
      }
      return json(200, { ok: true });
    },
  },
];
