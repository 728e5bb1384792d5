import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

// Who may talk to the double from a browser. The mirrors answer CORS only to the web app's own
// origin (the site port under the loopback names, plus any origin the settings add, such as a dev
// server); the control endpoints answer only their own page, which carries the run's secret.

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** "host:port" forms under which the site port is its own origin. */
export function siteHosts(host: string, sitePort: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  if (!WILDCARD_HOSTS.has(host)) names.push(urlHost(host));
  return new Set(names.map((name) => `${name.toLowerCase()}:${sitePort}`));
}

export function siteOrigins(host: string, sitePort: number): Set<string> {
  return new Set([...siteHosts(host, sitePort)].map((hostPort) => `http://${hostPort}`));
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** CORS headers for a mirror's answer: the caller's origin echoed when it may call, else none. */
export function corsHeaders(req: IncomingMessage, allowed: ReadonlySet<string>): Record<string, string> {
  const origin = header(req, 'origin');
  if (origin !== undefined && allowed.has(origin.toLowerCase())) {
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }
  return { Vary: 'Origin' };
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export const SECRET_HEADER = 'x-double-secret';

/**
 * Why a control request is refused, or undefined when it may go on: it must come to the site under
 * its own name (no rebound host), from no other origin, and carry the run's secret in its header
 * (the page itself, opened by a person, may carry it in its address instead).
 */
export function controlRefusal(
  req: IncomingMessage,
  url: URL,
  access: { secret: string; hosts: ReadonlySet<string>; origins: ReadonlySet<string> },
): string | undefined {
  const host = header(req, 'host')?.toLowerCase();
  if (host === undefined || !access.hosts.has(host)) return 'forbidden_host';
  const origin = header(req, 'origin');
  if (origin !== undefined && !access.origins.has(origin.toLowerCase())) return 'forbidden_origin';
  const given = header(req, SECRET_HEADER) ?? (req.method === 'GET' && url.pathname === '/__double/' ? url.searchParams.get('secret') : null);
  if (given === null || given === undefined || !sameSecret(given, access.secret)) return 'control_secret_required';
  return undefined;
}
