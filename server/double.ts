/**
 * Local stand-in for the project's API: three mirrors over one shared state (./mirror), plus the site port.
 *
 * Site port: the site's pages (server/site), the web build with its SPA fallback, and test controls.
 * Other-host port (only with `altSitePort`): the same site pages alone, as the site's second address.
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
 * Lists answer as plain JSON arrays (./controls). The mirrors answer CORS to the web app's own origin only.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { control } from './controls';
import { ClientGone, fail, json, send, sendPreflight } from './http';
import { serveMedia } from './media';
import { API_PREFIX, Mirror } from './mirror';
import { controlRefusal, siteHosts, siteOrigins, urlHost } from './origins';
import { closeServer, DEFAULT_LIMITS, limitedServer, listen, trackSockets, type PortLimits } from './ports';
import { createState, resetState, type FaultMode, type MirrorIndex, type State } from './state';
import { serveStatic } from './static';

export type { PortLimits } from './ports';

export type DoubleOptions = {
  /** 0 picks a free port (tests). */
  sitePort?: number;
  mirrorPorts?: [number, number, number];
  /** The site's pages under its other host, on a port of their own; none when not given (0 picks a free one). */
  altSitePort?: number;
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

export type Double = {
  siteUrl: string;
  /** The site's pages under its other host, or undefined without `altSitePort`. */
  altSiteUrl?: string;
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
        return send(res, await control(req, url, { state, secret: controlSecret, setFault, reset, faults }));
      }
      if (state && serveMedia(state, url.pathname, res)) return;
      return serveStatic(req, res, { siteDir, webDir });
    };
    run().catch((error: unknown) => {
      // an aborted request (the client went, or the port's time limit cut it off) leaves nobody to answer
      if (error instanceof ClientGone) return void res.destroy();
      process.stderr.write(`[double] site failed: ${String(error)}\n`);
      if (!res.headersSent) send(res, fail(500, 'server_error'));
      else res.destroy();
    });
  });
  const siteSockets = trackSockets(site);
  const sitePort = await listen(site, options.sitePort ?? 8780, host);
  // the second address of the site's pages: no web build, no controls, nothing but the pages
  const altSite =
    options.altSitePort === undefined
      ? undefined
      : limitedServer(limits, (req, res) => {
          if (req.method === 'OPTIONS') return sendPreflight(res, {});
          serveStatic(req, res, { siteDir }).catch((error: unknown) => {
            process.stderr.write(`[double] other site host failed: ${String(error)}\n`);
            if (!res.headersSent) send(res, fail(500, 'server_error'));
            else res.destroy();
          });
        });
  const altSiteSockets = altSite ? trackSockets(altSite) : undefined;
  let altSitePort: number | undefined;
  if (altSite && options.altSitePort !== undefined) {
    try {
      altSitePort = await listen(altSite, options.altSitePort, host);
    } catch (error) {
      await closeServer(site, siteSockets);
      throw error;
    }
  }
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
    await closeServer(site, siteSockets);
    if (altSite && altSiteSockets && altSitePort !== undefined) await closeServer(altSite, altSiteSockets);
    throw error;
  }
  ready = true;

  return {
    siteUrl,
    altSiteUrl: altSitePort === undefined ? undefined : `http://${urlHost(host)}:${altSitePort}`,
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
      await closeServer(site, siteSockets);
      if (altSite && altSiteSockets && altSitePort !== undefined) await closeServer(altSite, altSiteSockets);
    },
  };
}
