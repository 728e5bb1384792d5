import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { identityRefusal, namedInstallId } from './deviceIdentity';
import { BodyError, fail, parseJsonObject, queryOf, readRawBody, send, sendPreflight, type Reply } from './http';
import { corsHeaders } from './origins';
import { closeServer, limitedServer, listen, trackSockets, type PortLimits } from './ports';
import { bodyForLog, headersForLog, recordRequest } from './requestLog';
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
    case 'device': {
      const refusal = identityRefusal(ctx.state, namedInstallId(ctx.body, ctx.query), ctx.deviceToken);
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
        process.stderr.write(`[double] mirror ${index} failed: ${String(error)}\n`);
        if (!res.headersSent) send(res, fail(500, 'server_error'), corsHeaders(req, this.origins));
        else res.destroy();
      });
    });
    this.sockets = trackSockets(this.server);
  }

  async start(port: number): Promise<void> {
    this.port = await listen(this.server, port, this.host);
    this.listening = true;
  }

  /** Changes are queued, so a quick refuse → normal never races the port. */
  setMode(mode: FaultMode): Promise<void> {
    this.pending = this.pending.then(() => this.applyMode(mode));
    return this.pending;
  }

  private async applyMode(mode: FaultMode): Promise<void> {
    this.mode = mode;
    if (mode !== 'hang') this.dropHung();
    if (mode === 'refuse') {
      await this.stopListening();
    } else if (!this.listening) {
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
    // Kept-alive connections would otherwise still reach a "refusing" mirror.
    return closeServer(this.server, this.sockets);
  }

  async close(): Promise<void> {
    this.pending = this.pending.then(async () => {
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

    let raw = '';
    let bodyError: BodyError | undefined;
    try {
      raw = await readRawBody(req);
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
      method: req.method ?? 'GET',
      path: apiPath,
      query,
      headers: headersForLog(headers),
      body: bodyForLog(raw),
      receivedAt: new Date().toISOString(),
    });

    send(res, await this.answer(req, apiPath, underApi, query, raw, bodyError), cors);
  }

  private async answer(
    req: IncomingMessage,
    apiPath: string,
    underApi: boolean,
    query: Record<string, string>,
    raw: string,
    bodyError: BodyError | undefined,
  ): Promise<Reply> {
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
    if (bodyError) return fail(bodyError.status, bodyError.code);
    if (!underApi) return fail(404, 'not_found');
    const method = req.method ?? 'GET';
    const canned = overrideFor(this.state, method, apiPath);
    if (canned) return canned;
    const { route, pathKnown } = findRoute(method, apiPath);
    if (!route) return pathKnown ? fail(405, 'method_not_allowed') : fail(404, 'not_found');
    const parsed = parseJsonObject(raw);
    if (!parsed.ok) return fail(400, 'invalid_json');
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
