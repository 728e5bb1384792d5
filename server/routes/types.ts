import type { IncomingHttpHeaders } from 'node:http';
import type { JsonObject, Reply } from '../http';
import type { MirrorIndex, State } from '../state';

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
  /** X-Admin-Session, or "" when absent. */
  adminSession: string;
  /** The address the request came from, as the socket sees it (never a header the client picks). */
  clientAddress: string;
  state: State;
  /** Which of the three mirrors got the request. */
  mirror: MirrorIndex;
};

export type Route = {
  method: 'GET' | 'POST';
  path: string;
  /**
   * A console endpoint (it checks `X-Admin-Session` itself). Every other endpoint that names an
   * `installId` in its body or query is refused with "identity_mismatch" before the handler runs
   * unless `X-Device-Token` is the token issued for that install id.
   */
  console?: boolean;
  handler: (ctx: RouteContext) => Reply | Promise<Reply>;
};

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
