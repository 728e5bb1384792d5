import { scaledSize } from './photoSize';
import type { EncodedPhoto, JpegScale, PickedPhoto } from './types';

export type FakeEncoding = { uri: string; scale: JpegScale | null; quality: number; width: number; height: number };

const PHOTO: PickedPhoto = { uri: 'file:///picked/photo.heic', width: 4032, height: 3024 };

// The picker hands out `picked` (null: the user cancels); each encoding takes the next Base64 length.
// `pending` is a photo chosen before Android stopped the app: handed out once, as the library does.
export const fakePhotos = {
  picked: { ...PHOTO } as PickedPhoto | null,
  pending: null as PickedPhoto | null,
  pickFails: null as Error | null,
  /** Android ends the app while the picker is open: the pick never answers in this run. */
  pickEndsApp: false,
  base64Lengths: [] as number[],
  encodings: [] as FakeEncoding[],
  reset() {
    this.picked = { ...PHOTO };
    this.pending = null;
    this.pickFails = null;
    this.pickEndsApp = false;
    this.base64Lengths = [];
    this.encodings = [];
    handedOut.clear();
  },
};

// Photos handed out from the pending result, by address, so their encodings have their sizes.
const handedOut = new Map<string, PickedPhoto>();

export async function pickPhoto(): Promise<PickedPhoto | null> {
  if (fakePhotos.pickFails) throw fakePhotos.pickFails;
  if (fakePhotos.pickEndsApp) return new Promise<never>(() => undefined);
  return fakePhotos.picked ? { ...fakePhotos.picked } : null;
}

export async function takePendingPhoto(): Promise<PickedPhoto | null> {
  const pending = fakePhotos.pending;
  fakePhotos.pending = null;
  if (pending) handedOut.set(pending.uri, { ...pending });
  return pending ? { ...pending } : null;
}

export async function encodeJpeg(uri: string, scale: JpegScale | null, quality: number): Promise<EncodedPhoto> {
  const source = handedOut.get(uri) ?? fakePhotos.picked ?? { ...PHOTO, uri };
  const index = fakePhotos.encodings.length;
  fakePhotos.encodings.push({ uri, scale, quality, ...scaledSize(source.width, source.height, scale) });
  const length = fakePhotos.base64Lengths[index] ?? 1000;
  return { uri: `file:///cache/encoded-${index + 1}.jpg`, base64: 'A'.repeat(length) };
}
