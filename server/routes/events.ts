import { ok } from '../http';
import type { Route } from './types';

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/event',
    auth: 'device',
    handler: ({ state, body }) => {
      state.events.push({ ...body, receivedAt: new Date().toISOString() });
      return ok();
    },
  },
];
