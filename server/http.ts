import type { IncomingMessage, ServerResponse } from 'node:http';

/** What an API request may carry unless its endpoint takes a photo: every other body is small. */
export const MAX_BODY_BYTES = 64 * 1024;
/** An endpoint that takes a photo: up to 4 MiB of picture as Base64 inside the JSON, and the rest. */
export const PHOTO_BODY_BYTES = 6 * 1024 * 1024;
/** Parsed bodies nest no deeper than this; the app's deepest body (a quoted photo) needs 3. */
export const MAX_BODY_DEPTH = 16;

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
    /** Bytes the body had, for the log. */
    readonly size = 0,
  ) {
    super(code);
  }
}

/** The client went away before its request was read whole: nobody is left to answer, nothing to log. */
export class ClientGone extends Error {}

/** A body beyond `limit` is drained without being kept and fails with 413, so memory never holds more than the limit. */
export function readRawBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit && !tooLarge) {
        tooLarge = true;
        chunks.length = 0;
      }
      // Keep draining so the client still gets our answer instead of a reset.
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new BodyError(413, 'payload_too_large', size));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    // an aborted request (the client closed, or the port's own time limit cut it off) emits "aborted"
    req.on('error', (error) => reject(req.destroyed || (error as NodeJS.ErrnoException).code === 'ECONNRESET' ? new ClientGone(error.message) : error));
  });
}

/** Drains a body that will not be read, counting its bytes. */
export function skipBody(req: IncomingMessage): Promise<number> {
  return readRawBody(req, 0).then(
    () => 0,
    (error: unknown) => {
      if (error instanceof BodyError) return error.size;
      throw error;
    },
  );
}

/** `application/json`, with or without parameters such as a charset. */
export function isJsonContentType(value: string | undefined): boolean {
  const type = (value ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/** How deep a parsed value nests, counted without recursion and given up past `limit`. */
export function nestingDepth(value: unknown, limit = MAX_BODY_DEPTH): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) stack.push([child, level]);
  }
  return deepest;
}

export type ParsedBody = { ok: true; value: JsonObject } | { ok: false; error: 'invalid_json' | 'body_too_deep' };

/**
 * Request bodies of the API are JSON objects, nested no deeper than MAX_BODY_DEPTH (so nothing kept
 * from one can overflow the stack of a later answer); an empty body counts as an empty object.
 */
export function parseJsonObject(raw: string, maxDepth = MAX_BODY_DEPTH): ParsedBody {
  if (raw.trim() === '') return { ok: true, value: {} };
  try {
    const value: unknown = JSON.parse(raw);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      if (nestingDepth(value, maxDepth) > maxDepth) return { ok: false, error: 'body_too_deep' };
      return { ok: true, value: value as JsonObject };
    }
  } catch {
    // falls through to the refusal
  }
  return { ok: false, error: 'invalid_json' };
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
