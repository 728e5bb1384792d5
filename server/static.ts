import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file a URL path names inside root (a directory gives its index.html), or null; never outside root. */
async function resolveIn(root: string, urlPath: string): Promise<string | null> {
  const base = path.resolve(root);
  const full = path.resolve(base, `.${urlPath}`);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  if (await isFile(full)) return full;
  const index = path.join(full, 'index.html');
  return (await isFile(index)) ? index : null;
}

// The web app's page runs only the scripts of its own build: nothing inline, nothing from elsewhere;
// and no page of another origin may frame it (to trick a press on the console, say).
export const APP_PAGE_CSP = "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'";
const APP_PAGE_HEADERS = {
  'Content-Security-Policy': APP_PAGE_CSP,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
} as const;

function isAppPage(dirs: StaticDirs, file: string): boolean {
  return dirs.webDir !== undefined && file.startsWith(path.resolve(dirs.webDir) + path.sep) && /\.html?$/i.test(file);
}

export type StaticDirs = { siteDir: string; webDir?: string };

/**
 * Pages of the site first (articles and the like), then the web build; a path without an extension
 * that names no file is a route of the web app and gets its index.html. The root belongs to the app
 * when there is a web build.
 */
export async function findStaticFile(dirs: StaticDirs, urlPath: string): Promise<string | null> {
  if (!(urlPath === '/' && dirs.webDir)) {
    const page = await resolveIn(dirs.siteDir, urlPath);
    if (page) return page;
  }
  if (!dirs.webDir) return null;
  const asset = await resolveIn(dirs.webDir, urlPath);
  if (asset) return asset;
  if (path.posix.extname(urlPath) === '') return resolveIn(dirs.webDir, '/index.html');
  return null;
}

function plain(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(message);
}

// --- how a host serves the build: cached by name where the name changes with the content, compressed where it pays

/** The export names its bundles by their content's hash: such a file never changes under its name. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest, the site's pages) is checked with the server each time. */
export const REVALIDATE_CACHE = 'no-cache';

function cacheControlOf(dirs: StaticDirs, file: string): string {
  if (!dirs.webDir) return REVALIDATE_CACHE;
  const hashed = path.join(path.resolve(dirs.webDir), '_expo', 'static') + path.sep;
  return file.startsWith(hashed) ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/svg\+xml|font\/(ttf|otf))/;
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 256;

type Encoding = 'br' | 'gzip';

/** The encoding to send by Accept-Encoding (brotli first, then gzip; "q=0" refuses one), or none. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Compressed files are made once per version of a file and kept, up to a bound.
const MAX_COMPRESSED_CACHE_BYTES = 64 * 1024 * 1024;
const compressedCache = new Map<string, Promise<Buffer>>();
const compressedSizes = new Map<string, number>();
let compressedBytes = 0;

function compressedFile(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${info.size}:${info.mtimeMs}:${file}`;
  const known = compressedCache.get(key);
  if (known) return known;
  const made = readFile(file).then((bytes) =>
    encoding === 'br'
      ? // quality 5: most of the gain at a small part of the time, so the first load of a fresh build stays quick
        brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
      : gzipped(bytes, { level: 6 }),
  );
  compressedCache.set(key, made);
  made.then(
    (bytes) => {
      compressedSizes.set(key, bytes.length);
      compressedBytes += bytes.length;
      for (const oldest of compressedCache.keys()) {
        if (compressedBytes <= MAX_COMPRESSED_CACHE_BYTES) break;
        compressedCache.delete(oldest);
        compressedBytes -= compressedSizes.get(oldest) ?? 0;
        compressedSizes.delete(oldest);
      }
    },
    () => compressedCache.delete(key),
  );
  return made;
}

function entityTag(info: Stats): string {
  return `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, dirs: StaticDirs): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Method not allowed');
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://site').pathname);
  } catch {
    return plain(res, 400, 'Bad path');
  }
  if (urlPath.includes('\0')) return plain(res, 400, 'Bad path');
  const file = await findStaticFile(dirs, urlPath);
  if (!file) return plain(res, 404, 'Not found');
  const info = await stat(file);
  const type = contentTypeOf(file);
  const compressible = COMPRESSIBLE.test(type);
  const etag = entityTag(info);
  const headers: Record<string, string> = {
    ...(isAppPage(dirs, file) ? APP_PAGE_HEADERS : {}),
    'Content-Type': type,
    'Cache-Control': cacheControlOf(dirs, file),
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = compressible && info.size >= MIN_COMPRESSED_BYTES ? chosenEncoding(req.headers['accept-encoding']) : undefined;
  if (encoding) {
    const body = await compressedFile(file, info, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
