import { kvStore } from '../platform/kvStore';
import { debugLog } from '../platform/log';
import { encodeJpeg, pickPhoto, takePendingPhoto } from '../platform/photos';
import type { JpegScale, PickedPhoto } from '../platform/types';
import { buildAddressRules, isPhotoAddress } from './addresses';
import { isRecord } from './json';
import { STORE_KEYS } from './storeKeys';

// One photo travels as Base64 inside a JSON body, so it is re-encoded small.
export type ImageAttachment = {
  uri: string;
  mimeType: 'image/jpeg';
  base64: string;
  fileName: 'photo.jpg';
  size: number;
};

/** The one photo record of every answer (chat, contact, console): screens read only `url`, a chat quote hands the whole record back. */
export type PhotoRecord = { readonly url: string; readonly [member: string]: unknown };

/**
 * The photo of a record, kept as received, or null when it has no address to load; an address of another
 * scheme (a local file, another app's content) is not drawn.
 */
export function photoOf(value: unknown): PhotoRecord | null {
  if (!isRecord(value) || typeof value.url !== 'string') return null;
  return isPhotoAddress(value.url, buildAddressRules()) ? { ...value, url: value.url } : null;
}

export const MAX_ATTACHMENT_BYTES = 4194304;

/** The failure of a photo that is still over the limit after its second encoding. */
export const MEDIA_TOO_LARGE = 'media_too_large';

const FIRST = { side: 1600, quality: 0.72 };
const SECOND = { side: 1280, quality: 0.55 };

export function estimatedBytes(base64: string): number {
  return Math.floor((base64.length * 3) / 4);
}

function longerSideTo(side: number, width: number, height: number): JpegScale {
  return width >= height ? { width: side } : { height: side };
}

/** The screen that opened the photo picker. */
export type PhotoPickOwner = 'chat' | 'contact' | 'console';

// Android may end the app while the picker is open; the photo chosen then comes back after the
// restart to whichever screen asks first. So the screen that asked is written down before the
// picker opens, and only that one takes the photo. A photo with no screen written down (the
// write failed) goes to the first that asks, as before.
async function recordPickOwner(owner: PhotoPickOwner | null): Promise<void> {
  try {
    if (owner) await kvStore.setItem(STORE_KEYS.photoPickOwner, owner);
    else await kvStore.removeItem(STORE_KEYS.photoPickOwner);
  } catch (error) {
    debugLog('[Storage] Error saving photo picker owner:', error);
  }
}

// Nothing when the user cancels; "missing_base64" or "media_too_large" when the photo cannot be sent.
export async function pickImageAttachment(owner: PhotoPickOwner): Promise<ImageAttachment | null> {
  await recordPickOwner(owner);
  let photo: PickedPhoto | null;
  try {
    photo = await pickPhoto();
  } finally {
    // the picker answered in this run: nothing waits for a restart
    await recordPickOwner(null);
  }
  return photo ? attachmentOf(photo) : null;
}

// The photo chosen just before Android stopped the app, encoded the same way; nothing when none
// waits, or when another screen opened the picker (the photo stays for that one).
export async function takePendingImageAttachment(owner: PhotoPickOwner): Promise<ImageAttachment | null> {
  const askedBy = await kvStore.getItem(STORE_KEYS.photoPickOwner).catch(() => null);
  if (askedBy !== null && askedBy !== owner) return null;
  const photo = await takePendingPhoto();
  if (askedBy !== null) await recordPickOwner(null);
  return photo ? attachmentOf(photo) : null;
}

async function attachmentOf(photo: PickedPhoto): Promise<ImageAttachment> {
  const width = photo.width || 0;
  const height = photo.height || 0;

  const firstScale = Math.max(width, height) > FIRST.side ? longerSideTo(FIRST.side, width, height) : null;
  let encoded = await encodeJpeg(photo.uri, firstScale, FIRST.quality);
  let size = estimatedBytes(encoded.base64);
  if (size > MAX_ATTACHMENT_BYTES) {
    // from the original again, whatever its size
    encoded = await encodeJpeg(photo.uri, longerSideTo(SECOND.side, width, height), SECOND.quality);
    size = estimatedBytes(encoded.base64);
  }
  if (!encoded.base64) throw new Error('missing_base64');
  if (size > MAX_ATTACHMENT_BYTES) throw new Error(MEDIA_TOO_LARGE);
  return { uri: encoded.uri, mimeType: 'image/jpeg', base64: encoded.base64, fileName: 'photo.jpg', size };
}
