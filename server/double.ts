/**
 * Local stand-in for the project's API: three mirrors over one shared state, plus the site port.
 *
 * Site port: the site's pages (server/site), the web build with its SPA fallback, and test controls.
 * Every control request carries the run's secret in `X-Double-Secret` (the page takes it from its
 * address, ?secret=...) and comes from no other origin; the controls answer no CORS at all:
 *   POST /__double/fault    { mirror: 1|2|3, mode: normal|refuse|hang|503|408|404|not-json }
 *   GET  /__double/faults   { "1": mode, "2": mode, "3": mode }
 *   GET  /__double/         the control page for people (Russian), with the faults as buttons
 *   POST /__double/reset    state, options and faults back to the start
 *   POST /__double/options  shallow merge into the options (see Options in ./state); GET reads them
 *   GET  /__double/received[?path=/register]  API requests in arrival order, path without /api/app
 *   GET  /__double/challenges | /__double/devices | /__double/outbox
 *   GET  /__double/ready    200 once every port listens (no secret needed, nothing in it)
 * Lists answer as plain JSON arrays. The mirrors answer CORS to the web app's own origin only.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import {
  BodyError,
  fail,
  isObject,
  json,
  parseJsonObject,
  queryOf,
  readRawBody,
  send,
  sendPreflight,
  type Reply,
} from './http';
import { identityRefusal, namedInstallId } from './deviceIdentity';
import { serveMedia } from './media';
import { controlRefusal, corsHeaders, siteHosts, siteOrigins, urlHost } from './origins';
import { controlPage, recentByMirror } from './panel';
import { bodyForLog, headersForLog, recordRequest } from './requestLog';
import { findControl, findRoute } from './routes';
import { overrideFor } from './routes/overrides';
import {
  createState,
  FAULT_MODES,
  mergeOptions,
  resetState,
  type FaultMode,
  type MirrorIndex,
  type ReceivedRequest,
  type State,
} from './state';
import { serveStatic } from './static';

export const API_PREFIX = '/api/app';

export type DoubleOptions = {
  /** 0 picks a free port (tests). */
  sitePort?: number;
  mirrorPorts?: [number, number, number];
  host?: string;
  /** The static web build; without it the site port serves only the site's pages. */
  webDir?: string;
  /** The site's own pages; defaults to server/site. */
  siteDir?: string;
  adminLogin?: string;
  adminPassword?: string;
  /** Fills the state at start and again after every reset (the demo's chat and codes). */
  seed?: (state: State) => void;
  /** The secret every control request carries; made up afresh when not given. */
  controlSecret?: string;
  /** Origins besides the site's own that may call the mirrors from a browser (a dev server, say). */
  allowedOrigins?: string[];
  /** Limits of every port; the defaults suit a person and the tests alike. */
  limits?: Partial<PortLimits>;
};

export type PortLimits = {
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request. */
  requestTimeoutMs: number;
  /** Open connections per port; more are closed at once. */
  maxConnections: number;
  /** How often Node looks for requests past their time. */
  checkIntervalMs: number;
};

export const DEFAULT_LIMITS: PortLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 256,
  checkIntervalMs: 1_000,
};

export type Double = {
  siteUrl: string;
  /** The run's control secret, and the control page's address with it. */
  controlSecret: string;
  controlPageUrl: string;
  mirrorUrls: [string, string, string];
  state: State;
  setFault(mirror: MirrorIndex, mode: FaultMode): Promise<void>;
  fault(mirror: MirrorIndex): FaultMode;
  /** Requests a hanging mirror holds without an answer. */
  held(mirror: MirrorIndex): number;
  /** State, options and faults back to the start, as POST /__double/reset. */
  reset(): Promise<void>;
  close(): Promise<void>;
};

const TRACKED_HEADERS = ['x-device-token', 'x-admin-session', 'content-type', 'accept'] as const;

function limitedServer(limits: PortLimits, handler: RequestListener): Server {
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    handler,
  );
  server.maxConnections = limits.maxConnections;
  return server;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function trackSockets(server: Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

function headerText(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/** One mirror: its own port and fault, the shared state and routes. */
class Mirror {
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
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // Kept-alive connections would otherwise still reach a "refusing" mirror.
      for (const socket of this.sockets) socket.destroy();
    });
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
    const deviceToken = headerText(req, 'x-device-token');
    // console requests name the installations they act on, not the caller
    if (!route.console) {
      const refusal = identityRefusal(this.state, namedInstallId(parsed.value, query), deviceToken);
      if (refusal) return refusal;
    }
    return route.handler({
      method: route.method,
      path: apiPath,
      query,
      body: parsed.value,
      headers: req.headers,
      deviceToken,
      adminSession: headerText(req, 'x-admin-session'),
      clientAddress: req.socket.remoteAddress ?? '',
      state: this.state,
      mirror: this.index,
    });
  }
}

function generatedSecret(prefix: string, bytes: number): string {
  return `${prefix}${randomBytes(bytes).toString('base64url')}`;
}

export async function createDouble(options: DoubleOptions = {}): Promise<Double> {
  const host = options.host ?? '127.0.0.1';
  const mirrorPorts = options.mirrorPorts ?? [8781, 8782, 8783];
  const siteDir = options.siteDir ?? path.join(__dirname, 'site');
  const webDir = options.webDir;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const controlSecret = options.controlSecret || randomBytes(24).toString('base64url');
  const admin = {
    // No built-in password: what the options lack is made up afresh for this run.
    login: options.adminLogin || generatedSecret('operator-', 4),
    password: options.adminPassword || generatedSecret('', 15),
  };

  let mirrors: Mirror[] = [];
  let state: State | undefined;
  let ready = false;
  let access: Parameters<typeof controlRefusal>[2] | undefined;

  const setFault = async (mirror: MirrorIndex, mode: FaultMode) => {
    const target = mirrors[mirror - 1];
    if (!target) throw new Error(`no mirror ${mirror}`);
    await target.setMode(mode);
  };
  const faults = () => Object.fromEntries(mirrors.map((mirror) => [String(mirror.index), mirror.mode]));
  const reset = async () => {
    if (state) {
      resetState(state);
      options.seed?.(state);
    }
    await Promise.all(mirrors.map((mirror) => mirror.setMode('normal')));
  };

  const site = limitedServer(limits, (req, res) => {
    const run = async () => {
      // the site serves itself: no other origin is ever let in, preflight or not
      if (req.method === 'OPTIONS') return sendPreflight(res, {});
      const url = new URL(req.url ?? '/', 'http://site');
      if (url.pathname === '/__double/ready') return send(res, ready ? json(200, { ok: true }) : fail(503, 'starting'));
      if (url.pathname.startsWith('/__double/')) {
        if (!state || !access || !ready) return send(res, fail(503, 'starting'));
        const refusal = controlRefusal(req, url, access);
        if (refusal) return send(res, fail(403, refusal));
        return send(res, await control(req, url, state, controlSecret, setFault, reset, faults));
      }
      if (state && serveMedia(state, url.pathname, res)) return;
      return serveStatic(req, res, { siteDir, webDir });
    };
    run().catch((error: unknown) => {
      process.stderr.write(`[double] site failed: ${String(error)}\n`);
      if (!res.headersSent) send(res, fail(500, 'server_error'));
      else res.destroy();
    });
  });
  const siteSockets = trackSockets(site);
  const sitePort = await listen(site, options.sitePort ?? 8780, host);
  const siteUrl = `http://${urlHost(host)}:${sitePort}`;
  const shared = createState({ siteUrl, admin });
  options.seed?.(shared);
  state = shared;
  const ownOrigins = siteOrigins(host, sitePort);
  access = { secret: controlSecret, hosts: siteHosts(host, sitePort), origins: ownOrigins };
  const mirrorOrigins = new Set([...ownOrigins, ...(options.allowedOrigins ?? []).map((origin) => origin.toLowerCase())]);

  mirrors = ([1, 2, 3] as const).map((index) => new Mirror(index, host, shared, mirrorOrigins, limits));
  try {
    await Promise.all(mirrors.map((mirror, i) => mirror.start(mirrorPorts[i])));
  } catch (error) {
    await Promise.all(mirrors.map((mirror) => mirror.close().catch(() => undefined)));
    await new Promise<void>((resolve) => {
      site.close(() => resolve());
      for (const socket of siteSockets) socket.destroy();
    });
    throw error;
  }
  ready = true;

  return {
    siteUrl,
    controlSecret,
    controlPageUrl: `${siteUrl}/__double/?secret=${encodeURIComponent(controlSecret)}`,
    mirrorUrls: mirrors.map((mirror) => `http://${urlHost(host)}:${mirror.port}${API_PREFIX}`) as [
      string,
      string,
      string,
    ],
    state: shared,
    setFault,
    fault: (mirror) => mirrors[mirror - 1].mode,
    held: (mirror) => mirrors[mirror - 1].hung.size,
    reset,
    async close() {
      await Promise.all(mirrors.map((mirror) => mirror.close()));
      await new Promise<void>((resolve) => {
        site.close(() => resolve());
        for (const socket of siteSockets) socket.destroy();
      });
    },
  };
}

function isMirrorIndex(value: unknown): value is MirrorIndex {
  return value === 1 || value === 2 || value === 3;
}

function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

// Test controls on the site port; the mirrors never expose them.
async function control(
  req: IncomingMessage,
  url: URL,
  state: State,
  secret: string,
  setFault: (mirror: MirrorIndex, mode: FaultMode) => Promise<void>,
  reset: () => Promise<void>,
  faults: () => Record<string, FaultMode>,
): Promise<Reply> {
  try {
    return await controlAnswer(req, url, state, secret, setFault, reset, faults);
  } catch (error) {
    if (error instanceof BodyError) return fail(error.status, error.code);
    throw error;
  }
}

async function controlAnswer(
  req: IncomingMessage,
  url: URL,
  state: State,
  secret: string,
  setFault: (mirror: MirrorIndex, mode: FaultMode) => Promise<void>,
  reset: () => Promise<void>,
  faults: () => Record<string, FaultMode>,
): Promise<Reply> {
  const route = `${req.method} ${url.pathname}`;
  const readBody = async () => parseJsonObject(await readRawBody(req));
  switch (route) {
    case 'POST /__double/fault': {
      const body = await readBody();
      if (!body.ok) return fail(400, 'invalid_json');
      const { mirror, mode } = body.value;
      if (!isMirrorIndex(mirror) || !isFaultMode(mode)) return fail(400, 'invalid_fault');
      await setFault(mirror, mode);
      return json(200, { ok: true, mirror, mode });
    }
    case 'POST /__double/reset':
      await reset();
      return json(200, { ok: true });
    case 'POST /__double/options': {
      const body = await readBody();
      if (!body.ok || !isObject(body.value)) return fail(400, 'invalid_json');
      mergeOptions(state, body.value);
      return json(200, { ok: true, options: state.options });
    }
    case 'GET /__double/options':
      return json(200, state.options);
    case 'GET /__double/received': {
      const wanted = url.searchParams.get('path');
      return json(200, wanted === null ? state.received : state.received.filter((item) => item.path === wanted));
    }
    case 'GET /__double/challenges':
      return json(200, [...state.challenges.values()]);
    case 'GET /__double/devices':
      return json(200, [...state.devices.values()]);
    case 'GET /__double/outbox':
      return json(200, state.outbox);
    case 'GET /__double/faults':
      return json(200, faults());
    case 'GET /__double/recent':
      return json(200, recentByMirror(state, Number(url.searchParams.get('limit') ?? 8)));
    case 'GET /__double/':
      return controlPage(secret);
    default: {
      const method = req.method === 'POST' ? 'POST' : 'GET';
      const found = findControl(req.method ?? 'GET', url.pathname);
      if (!found) return fail(404, 'not_found');
      const body = method === 'POST' ? await readBody() : { ok: true as const, value: {} };
      if (!body.ok) return fail(400, 'invalid_json');
      return found.handler({ method, query: Object.fromEntries(url.searchParams), body: body.value, state });
    }
  }
}
