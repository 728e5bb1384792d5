import { scaledSize } from './photoSize';
import type { EncodedPhoto, JpegScale, PickedPhoto } from './types';

export type FakeEncoding = { uri: string; scale: JpegScale | null; quality: number; width: number; height: number };

const PHOTO: PickedPhoto = { uri: 'file:///picked/photo.heic', width: 4032, height: 3024 };

// The picker hands out `picked` (null: the user cancels); each encoding takes the next Base64 length.
export const fakePhotos = {
  picked: { ...PHOTO } as PickedPhoto | null,
  pickFails: null as Error | null,
  base64Lengths: [] as number[],
  encodings: [] as FakeEncoding[],
  reset() {
    this.picked = { ...PHOTO };
    this.pickFails = null;
    this.base64Lengths = [];
    this.encodings = [];
  },
};

export async function pickPhoto(): Promise<PickedPhoto | null> {
  if (fakePhotos.pickFails) throw fakePhotos.pickFails;
  return fakePhotos.picked ? { ...fakePhotos.picked } : null;
}

export async function encodeJpeg(uri: string, scale: JpegScale | null, quality: number): Promise<EncodedPhoto> {
  const source = fakePhotos.picked ?? { ...PHOTO, uri };
  const index = fakePhotos.encodings.length;
  fakePhotos.encodings.push({ uri, scale, quality, ...scaledSize(source.width, source.height, scale) });
  const length = fakePhotos.base64Lengths[index] ?? 1000;
  return { uri: `file:///cache/encoded-${index + 1}.jpg`, base64: 'A'.repeat(length) };
}
