/**
 * Endpoints of the API double, one module per area.
 *
 * A module exports `routes: Route[]`, each `{ method: 'GET' | 'POST', path, auth, maxBodyBytes?, handler }`:
 * - `path` is the endpoint path under /api/app, matched exactly ("/chat/room"); the query is not part of it;
 * - `maxBodyBytes`: the largest body it reads (64 KiB when not given; PHOTO_BODY_BYTES where a photo comes);
 * - `auth` says who may call it, and the mirror enforces it before the handler runs (see RouteAuth in ./types):
 *   `device` refuses (403 "identity_mismatch") a request that names an `installId` (body or query)
 *   without the device token issued for it, and (401 "device_unknown") one naming an id never issued a
 *   token; `enrollment` is the same but lets an unknown id enroll; `admin` refuses (401 "unauthorized") a request without a
 *   live console session in `X-Admin-Session` and hands the handler the session as `ctx.operator`;
 *   `none` lets anyone in. A handler never checks the session itself; one that needs a known device
 *   (not only no other one) still asks for it with `senderDevice` (../deviceAuth);
 * - `handler(ctx)` gets `{ method, path, query, body, headers, deviceToken, clientAddress, state, mirror }`
 *   (plus `operator` on an `admin` route; see ./types) and returns, or resolves to, `{ status, body }`
 *   (sent as JSON) or `{ status, text, contentType? }` for a body that must not be JSON. Helpers: `ok`,
 *   `fail`, `json` in ../http.
 * - Shared records live in `ctx.state` (../state); a module that needs its own keeps it in
 *   `areaState(ctx.state, 'name', init)`, which reset clears; switches for tests go into `ctx.state.options`
 *   (set by POST /__double/options on the site port).
 *
 * The mirrors (../mirror) record every request before routing (the log drops passwords and keeps only a
 * fingerprint of each token, see ../requestLog), answer CORS (to the web app's origin only), a POST that is not
 * `application/json` (415 "unsupported_media_type", unread), a body over the endpoint's limit (413), bad JSON
 * (400 "invalid_json"), JSON nested too deep (400 "body_too_deep"), unknown paths (404 "not_found") and faults
 * themselves, so handlers only deal with their endpoint.
 *
 * A module may also export `controls: Control[]`: test switches on the site port under /__double/
 * (see ./types), listed in CONTROL_AREAS below.
 *
 * To add an area: write routes/<area>.ts and add one line to AREAS (and CONTROL_AREAS) below; each new
 * endpoint also joins the table of ./auth.test.ts with its auth.
 */
import { routes as admin } from './admin';
import { routes as adminInbox } from './adminInbox';
import { controls as adminPromoControls, routes as adminPromo } from './adminPromo';
import { controls as adminPushControls, routes as adminPush } from './adminPush';
import { routes as config } from './config';
import { controls as contactControls, routes as contact } from './contact';
import { routes as chat, controls as chatControls } from './chat';
import { routes as events } from './events';
import { controls as adminSessionControls } from './adminSessions';
import { controls as overrideControls } from './overrides';
import { controls as promoControls, routes as promo } from './promo';
import { routes as register } from './register';
import type { Control, Route } from './types';

export type { AdminContext, Control, ControlContext, Route, RouteAuth, RouteContext } from './types';

const AREAS: Route[][] = [
  register,
  config,
  events,
  admin,
  adminPromo,
  adminPush,
  adminInbox,
  contact,
  promo,
  chat,
];

export const ROUTES: Route[] = AREAS.flat();

export function findRoute(method: string, path: string): { route?: Route; pathKnown: boolean } {
  const samePath = ROUTES.filter((route) => route.path === path);
  return { route: samePath.find((route) => route.method === method), pathKnown: samePath.length > 0 };
}

const CONTROL_AREAS: Control[][] = [
  adminSessionControls,
  overrideControls,
  adminPromoControls,
  adminPushControls,
  contactControls,
  promoControls,
  chatControls,
];

export const CONTROLS: Control[] = CONTROL_AREAS.flat();

export function findControl(method: string, path: string): Control | undefined {
  return CONTROLS.find((control) => control.method === method && control.path === path);
}
