import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { identityRefusal, namedInstallId } from './deviceIdentity';
import {
  BodyError,
  ClientGone,
  fail,
  isJsonContentType,
  MAX_BODY_BYTES,
  parseJsonObject,
  queryOf,
  readRawBody,
  send,
  sendPreflight,
  type Reply,
} from './http';
import { corsHeaders } from './origins';
import { closeServer, limitedServer, listen, trackSockets, type PortLimits } from './ports';
import { bodyForLog, headersForLog, queryForLog, recordRequest, unreadBodyForLog } from './requestLog';
import { findRoute, type Route, type RouteContext } from './routes';
import { overrideFor } from './routes/overrides';
import { adminSessionOf, type FaultMode, type MirrorIndex, type ReceivedRequest, type State } from './state';

export const API_PREFIX = '/api/app';

const TRACKED_HEADERS = ['x-device-token', 'x-admin-session', 'content-type', 'accept'] as const;

function headerText(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** The one place a route's declared auth is checked (see RouteAuth in ./routes/types). */
function runRoute(route: Route, ctx: RouteContext, adminSession: string): Reply | Promise<Reply> {
  switch (route.auth) {
    case 'admin': {
      const operator = adminSessionOf(ctx.state, adminSession);
      if (!operator) return fail(401, 'unauthorized');
      return route.handler({ ...ctx, operator });
    }
    case 'device':
    case 'enrollment': {
      const mayEnroll = route.auth === 'enrollment' && ctx.body.registrationProtocol === 2;
      const refusal = identityRefusal(ctx.state, namedInstallId(ctx.body, ctx.query), ctx.deviceToken, mayEnroll);
      if (refusal) return refusal;
      return route.handler(ctx);
    }
    case 'none':
      return route.handler(ctx);
  }
}

/** One mirror: its own port and fault, the shared state and routes. */
export class Mirror {
  readonly server: Server;
  private readonly sockets: Set<Socket>;
  readonly hung = new Set<Socket>();
  private listening = false;
  private pending: Promise<void> = Promise.resolve();
  mode: FaultMode = 'normal';
  port = 0;

  constructor(
    readonly index: MirrorIndex,
    private readonly host: string,
    private readonly state: State,
    private readonly origins: ReadonlySet<string>,
    limits: PortLimits,
  ) {
    this.server = limitedServer(limits, (req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        // nobody is waiting for an answer to an aborted request; that is no failure of ours
        if (error instanceof ClientGone) return void res.destroy();
        process.stderr.write(`[double] mirror ${index} failed: ${String(error)}\n`);
        if (!res.headersSent) send(res, fail(500, 'server_error'), corsHeaders(req, this.origins));
        else res.destroy();
      });
    });
    this.sockets = trackSockets(this.server);
    // "refuse" keeps the port bound, so no other process can take it, and drops each connection as it comes
    this.server.on('connection', (socket: Socket) => {
      if (this.mode === 'refuse') socket.destroy();
    });
  }

  async start(port: number): Promise<void> {
    this.port = await listen(this.server, port, this.host);
    this.listening = true;
  }

  /** Changes are queued, so a quick refuse → normal never races; a change that failed does not hold up the next. */
  setMode(mode: FaultMode): Promise<void> {
    const change = this.pending.catch(() => undefined).then(() => this.applyMode(mode));
    this.pending = change;
    return change;
  }

  private async applyMode(mode: FaultMode): Promise<void> {
    this.mode = mode;
    if (mode !== 'hang') this.dropHung();
    // Kept-alive connections would otherwise still reach a "refusing" mirror.
    if (mode === 'refuse') for (const socket of this.sockets) socket.destroy();
    if (!this.listening) {
      await listen(this.server, this.port, this.host);
      this.listening = true;
    }
  }

  private dropHung(): void {
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  private stopListening(): Promise<void> {
    if (!this.listening) return Promise.resolve();
    this.listening = false;
    return closeServer(this.server, this.sockets);
  }

  async close(): Promise<void> {
    this.pending = this.pending.catch(() => undefined).then(async () => {
      this.dropHung();
      await this.stopListening();
    });
    return this.pending;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (this.mode === 'hang') {
      const socket = req.socket;
      this.hung.add(socket);
      socket.on('close', () => this.hung.delete(socket));
      return;
    }
    const cors = corsHeaders(req, this.origins);
    if (req.method === 'OPTIONS') return sendPreflight(res, cors);

    const url = new URL(req.url ?? '/', 'http://mirror');
    const underApi = url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`);
    const apiPath = underApi ? url.pathname.slice(API_PREFIX.length) || '/' : url.pathname;
    const query = queryOf(url);
    const method = req.method ?? 'GET';
    const found = underApi ? findRoute(method, apiPath) : { route: undefined, pathKnown: false };
    // A POST that is not JSON is refused (415) unread: a browser sends such a body from any page without asking first.
    const notJson = method === 'POST' && !isJsonContentType(headerText(req, 'content-type'));

    let raw = '';
    let bodyError: BodyError | undefined;
    try {
      // nothing is read for a request no endpoint takes
      raw = await readRawBody(req, notJson || !found.route ? 0 : (found.route.maxBodyBytes ?? MAX_BODY_BYTES));
    } catch (error) {
      if (!(error instanceof BodyError)) throw error;
      bodyError = error;
    }

    const headers: ReceivedRequest['headers'] = {};
    for (const name of TRACKED_HEADERS) {
      if (req.headers[name] !== undefined) headers[name] = headerText(req, name);
    }
    recordRequest(this.state, {
      mirror: this.index,
      method,
      path: apiPath,
      query: queryForLog(query),
      headers: headersForLog(headers),
      body: bodyError ? unreadBodyForLog(bodyError.size) : bodyForLog(raw),
      receivedAt: new Date().toISOString(),
    });

    send(res, await this.answer(req, { apiPath, underApi, query, raw, bodyError, notJson, route: found.route, pathKnown: found.pathKnown }), cors);
  }

  private async answer(
    req: IncomingMessage,
    request: {
      apiPath: string;
      underApi: boolean;
      query: Record<string, string>;
      raw: string;
      bodyError: BodyError | undefined;
      notJson: boolean;
      route: Route | undefined;
      pathKnown: boolean;
    },
  ): Promise<Reply> {
    const { apiPath, underApi, query, raw, bodyError, notJson, route, pathKnown } = request;
    switch (this.mode) {
      case '503':
        return fail(503, 'mirror_unavailable');
      case '408':
        return fail(408, 'request_timeout');
      case '404':
        // a mirror whose host now serves something else: final for the app, no failover
        return fail(404, 'not_found');
      case 'not-json':
        return { status: 200, text: '<!doctype html><html><body><h1>Зеркало на обслуживании</h1></body></html>' };
      default:
        break;
    }
    if (!underApi) return fail(404, 'not_found');
    if (notJson) return fail(415, 'unsupported_media_type');
    const method = req.method ?? 'GET';
    const canned = overrideFor(this.state, method, apiPath);
    if (canned) return canned;
    if (!route) return pathKnown ? fail(405, 'method_not_allowed') : fail(404, 'not_found');
    if (bodyError) return fail(bodyError.status, bodyError.code);
    const parsed = parseJsonObject(raw);
    if (!parsed.ok) return fail(400, parsed.error);
    const ctx: RouteContext = {
      method: route.method,
      path: apiPath,
      query,
      body: parsed.value,
      headers: req.headers,
      deviceToken: headerText(req, 'x-device-token'),
      clientAddress: req.socket.remoteAddress ?? '',
      state: this.state,
      mirror: this.index,
    };
    return runRoute(route, ctx, headerText(req, 'x-admin-session'));
  }
}
