import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { fail, isObject, type Reply } from './http';
import { imageSizeOf, MAX_IMAGE_PIXELS } from './imageSize';
import { areaState, type State } from './state';

// Photos that arrive inside JSON (chat, contact, console replies and pushes) are kept here and
// served from the site port by address, as the real server serves its uploads. They are served
// from the app's own origin, so only pictures recognised by their bytes are kept, and they go out
// under their real type with nothing a browser could run.

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

type StoredMedia = { mimeType: ImageType; bytes: Buffer };

const PREFIX = '/media/';
const EXTENSIONS: Record<ImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** Served with every photo: the declared type stands, and the answer can run nothing, even opened as a page. */
export const MEDIA_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cache-Control': 'no-store',
} as const;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type that the bytes themselves show, whatever the sender called them. */
export function imageTypeOf(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= PNG.length && bytes.subarray(0, PNG.length).equals(PNG)) return 'image/png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/** Bytes of photos kept at once; beyond it the oldest photos go (their addresses then answer 404). */
export const MAX_MEDIA_BYTES = 256 * 1024 * 1024;

type MediaArea = { items: Map<string, StoredMedia>; bytes: number };

function mediaArea(state: State): MediaArea {
  return areaState(state, 'media', () => ({ items: new Map<string, StoredMedia>(), bytes: 0 }));
}

function photoBytes(attachment: unknown): Buffer | undefined {
  if (!isObject(attachment) || typeof attachment.base64 !== 'string' || attachment.base64 === '') return undefined;
  return Buffer.from(attachment.base64, 'base64');
}

/**
 * 400 "unsupported_image" for an attachment whose bytes are no JPEG, PNG or WebP, 400 "image_too_large"
 * for one whose header gives more than MAX_IMAGE_PIXELS; undefined otherwise (no photo too).
 */
export function attachmentRefusal(attachment: unknown): Reply | undefined {
  const bytes = photoBytes(attachment);
  if (bytes === undefined) return undefined;
  if (!imageTypeOf(bytes)) return fail(400, 'unsupported_image');
  const size = imageSizeOf(bytes);
  if (size && size.width * size.height > MAX_IMAGE_PIXELS) return fail(400, 'image_too_large');
  return undefined;
}

/** How many photos are kept now. */
export function keptMediaCount(state: State): number {
  return mediaArea(state).items.size;
}

/** `{ url }` for an attachment record with the Base64 of a picture, or null when there is none to keep. */
export function keepAttachment(state: State, attachment: unknown): { url: string } | null {
  const bytes = photoBytes(attachment);
  const mimeType = bytes && imageTypeOf(bytes);
  if (!bytes || !mimeType) return null;
  const id = `${randomBytes(9).toString('base64url')}.${EXTENSIONS[mimeType]}`;
  const area = mediaArea(state);
  area.items.set(id, { mimeType, bytes });
  area.bytes += bytes.length;
  for (const [oldest, item] of area.items) {
    if (area.bytes <= MAX_MEDIA_BYTES) break;
    area.items.delete(oldest);
    area.bytes -= item.bytes.length;
  }
  return { url: `${state.siteUrl}${PREFIX}${id}` };
}

/** Serves a kept photo; false when the path is not a media path. */
export function serveMedia(state: State, pathname: string, res: ServerResponse): boolean {
  if (!pathname.startsWith(PREFIX)) return false;
  const found = mediaArea(state).items.get(pathname.slice(PREFIX.length));
  if (!found) {
    res.writeHead(404, { ...MEDIA_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
    return true;
  }
  res.writeHead(200, { ...MEDIA_HEADERS, 'Content-Type': found.mimeType, 'Content-Length': String(found.bytes.length) }).end(found.bytes);
  return true;
}
