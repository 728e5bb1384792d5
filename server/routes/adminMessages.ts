import { json, type Reply } from '../http';
import { contactArea } from '../contactStore';
import { requireAdminSession, UNAUTHORIZED } from './adminSessions';
import type { Route, RouteContext } from './types';

// The console's inbox: the contact messages, newest first.

function listMessages(ctx: RouteContext): Reply {
  if (!requireAdminSession(ctx)) return UNAUTHORIZED();
  return json(200, { ok: true, messages: [...contactArea(ctx.state).messages].reverse() });
}

export const routes: Route[] = [{ method: 'GET', path: '/messages', handler: listMessages }];
