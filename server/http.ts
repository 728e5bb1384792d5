import type { IncomingMessage, ServerResponse } from 'node:http';

// Photos travel as Base64 inside JSON (up to 4 MiB each), so leave room for that and more.
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** What a preflight of the mirrors allows, for an origin that may call them at all (see ./origins). */
export const CORS_PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, X-Device-Token, X-Admin-Session',
  'Access-Control-Max-Age': '600',
} as const;

export type JsonObject = Record<string, unknown>;

/** What a handler gives back: a JSON answer, or a raw text answer for the "not JSON" cases. */
export type Reply =
  | { status: number; body: unknown; headers?: Record<string, string> }
  | { status: number; text: string; contentType?: string; headers?: Record<string, string> };

export function json(status: number, body: unknown): Reply {
  return { status, body };
}

export function fail(status: number, error: string): Reply {
  return { status, body: { error } };
}

export function ok(extra: JsonObject = {}): Reply {
  return { status: 200, body: { ok: true, ...extra } };
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export function readRawBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      // Keep draining so the client still gets our answer instead of a reset.
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new BodyError(413, 'payload_too_large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

export type ParsedBody = { ok: true; value: JsonObject } | { ok: false };

/** Request bodies of the API are JSON objects; an empty body counts as an empty object. */
export function parseJsonObject(raw: string): ParsedBody {
  if (raw.trim() === '') return { ok: true, value: {} };
  try {
    const value: unknown = JSON.parse(raw);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return { ok: true, value: value as JsonObject };
    }
  } catch {
    // falls through to the refusal
  }
  return { ok: false };
}

/** Sends a reply; `cors` are the CORS headers the caller worked out for the request's origin. */
export function send(res: ServerResponse, reply: Reply, cors: Record<string, string> = {}): void {
  const extra = reply.headers ?? {};
  if ('text' in reply) {
    res.writeHead(reply.status, {
      ...cors,
      'Content-Type': reply.contentType ?? 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(reply.text);
    return;
  }
  const text = JSON.stringify(reply.body ?? null);
  res.writeHead(reply.status, {
    ...cors,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

/** 204 to a preflight; without `cors` (an origin that may not call) the browser stops there. */
export function sendPreflight(res: ServerResponse, cors: Record<string, string>): void {
  res.writeHead(204, 'Access-Control-Allow-Origin' in cors ? { ...cors, ...CORS_PREFLIGHT } : cors);
  res.end();
}

export function queryOf(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of url.searchParams) {
    if (!(name in query)) query[name] = value;
  }
  return query;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
