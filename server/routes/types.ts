import type { IncomingHttpHeaders } from 'node:http';
import type { JsonObject, Reply } from '../http';
import type { AdminSession, MirrorIndex, State } from '../state';

/**
 * Who may call an endpoint; the mirror checks it once, before the handler runs:
 * - `device`: the caller speaks for the installation it names. A request naming an `installId`
 *   (body or query) is refused with 403 "identity_mismatch" unless `X-Device-Token` is the token
 *   issued for it, and with 401 "device_unknown" when the server never issued one for that id:
 *   every token comes from the server.
 * - `enrollment`: as `device`, except that an install the server does not know may enroll
 *   (a body with `registrationProtocol` 2), which is how it gets its token; nothing else.
 * - `admin`: a console endpoint. Without a live session in `X-Admin-Session` it is refused with
 *   401 "unauthorized"; the handler gets the session as `ctx.operator`. Console requests name the
 *   installations they act on, so the device check does not apply.
 * - `none`: anyone may call it; the mirror checks nothing.
 */
export type RouteAuth = 'device' | 'enrollment' | 'admin' | 'none';

export type RouteContext = {
  method: 'GET' | 'POST';
  /** The endpoint path without /api/app, e.g. "/register". */
  path: string;
  /** Query parameters, first value of each. */
  query: Record<string, string>;
  /** The JSON object body; {} for a GET or an empty body. Bodies that are not JSON objects never get here. */
  body: JsonObject;
  /** Node's lower-case request headers. */
  headers: IncomingHttpHeaders;
  /** X-Device-Token, or "" when absent. */
  deviceToken: string;
  /** The address the request came from, as the socket sees it (never a header the client picks). */
  clientAddress: string;
  state: State;
  /** Which of the three mirrors got the request. */
  mirror: MirrorIndex;
};

/** What an `admin` endpoint's handler gets: the context and the operator's live session. */
export type AdminContext = RouteContext & { operator: AdminSession };

type Answer = Reply | Promise<Reply>;

export type Route = {
  method: 'GET' | 'POST';
  path: string;
  /** The largest body the endpoint reads; MAX_BODY_BYTES (../http) when not given, PHOTO_BODY_BYTES where a photo may come. */
  maxBodyBytes?: number;
} & (
  | { auth: 'device' | 'enrollment' | 'none'; handler: (ctx: RouteContext) => Answer }
  | { auth: 'admin'; handler: (ctx: AdminContext) => Answer }
);

/** A test control on the site port under /__double/ (never on the mirrors). */
export type ControlContext = {
  method: 'GET' | 'POST';
  /** Query parameters, first value of each. */
  query: Record<string, string>;
  /** The JSON object body; {} for a GET or an empty body. */
  body: JsonObject;
  state: State;
};

export type Control = {
  method: 'GET' | 'POST';
  /** Full path on the site port, e.g. "/__double/admin-session". */
  path: string;
  handler: (ctx: ControlContext) => Reply | Promise<Reply>;
};
