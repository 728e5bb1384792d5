import { ok } from '../http';
import { storedCopy } from '../requestLog';
import { keepBounded, MAX_KEPT_EVENTS } from '../state';
import type { Route } from './types';

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/event',
    auth: 'device',
    handler: ({ state, body }) => {
      // cut down as the log cuts it: an event is kept for the tests, not as an archive of what a client sent
      keepBounded(state.events, { ...storedCopy(body), receivedAt: new Date().toISOString() }, MAX_KEPT_EVENTS);
      return ok();
    },
  },
];
