import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { CORS_ORIGIN, isObject } from './http';
import { areaState, type State } from './state';

// Photos that arrive inside JSON (chat, contact, console replies and pushes) are kept here and
// served from the site port by address, as the real server serves its uploads.

type StoredMedia = { mimeType: string; bytes: Buffer };

const PREFIX = '/media/';

function mediaArea(state: State): Map<string, StoredMedia> {
  return areaState(state, 'media', () => new Map<string, StoredMedia>());
}

/** `{ url }` for an attachment record with Base64 data, or null when there is none to keep. */
export function keepAttachment(state: State, attachment: unknown): { url: string } | null {
  if (!isObject(attachment) || typeof attachment.base64 !== 'string' || attachment.base64 === '') return null;
  const mimeType = typeof attachment.mimeType === 'string' && attachment.mimeType ? attachment.mimeType : 'image/jpeg';
  const id = `${randomBytes(9).toString('base64url')}.jpg`;
  mediaArea(state).set(id, { mimeType, bytes: Buffer.from(attachment.base64, 'base64') });
  return { url: `${state.siteUrl}${PREFIX}${id}` };
}

/** Serves a kept photo; false when the path is not a media path. */
export function serveMedia(state: State, pathname: string, res: ServerResponse): boolean {
  if (!pathname.startsWith(PREFIX)) return false;
  const found = mediaArea(state).get(pathname.slice(PREFIX.length));
  if (!found) {
    res.writeHead(404, { ...CORS_ORIGIN, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return true;
  }
  res.writeHead(200, { ...CORS_ORIGIN, 'Content-Type': found.mimeType, 'Cache-Control': 'no-store' }).end(found.bytes);
  return true;
}
