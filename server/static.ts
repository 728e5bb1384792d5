import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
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

// The web app's page runs only the scripts of its own build: nothing inline, nothing from elsewhere.
export const APP_PAGE_CSP = "script-src 'self'; object-src 'none'; base-uri 'self'";
const APP_PAGE_HEADERS = { 'Content-Security-Policy': APP_PAGE_CSP, 'X-Content-Type-Options': 'nosniff' } as const;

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
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(message);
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
  res.writeHead(200, {
    ...(isAppPage(dirs, file) ? APP_PAGE_HEADERS : {}),
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(info.size),
    // Builds change between test runs; never let the browser keep an old bundle.
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
