// Imported by its own path, so the platform module itself is under test, not its fake.
import { encodeJpeg, takePendingPhoto } from './photos';

// The native side as the app meets it: files of a known size; a bitmap is decoded from a file either
// whole (the encoder reading the file) or fitted into a box (the image loader's maxWidth/maxHeight,
// which never enlarges); every bitmap that exists at once is counted.
type Bitmap = { width: number; height: number; released: boolean };
const mockNative = {
  files: new Map<string, { width: number; height: number; animated?: boolean }>(),
  decoded: [] as Bitmap[],
  saved: [] as { width: number; height: number; compress: number }[],
  pending: null as unknown,
  decode(uri: string, box?: { maxWidth: number; maxHeight: number }): Bitmap {
    const file = this.files.get(uri);
    if (!file) throw new Error(`no file ${uri}`);
    const fit = box ? Math.min(1, box.maxWidth / file.width, box.maxHeight / file.height) : 1;
    const bitmap = { width: Math.round(file.width * fit), height: Math.round(file.height * fit), released: false };
    this.decoded.push(bitmap);
    return bitmap;
  },
};

jest.mock('expo-image', () => ({
  Image: {
    loadAsync: async ({ uri }: { uri: string }, box: { maxWidth: number; maxHeight: number }) => {
      const bitmap = mockNative.decode(uri, box);
      const animated = mockNative.files.get(uri)?.animated ?? false;
      return { bitmap, animated, width: bitmap.width, height: bitmap.height, release: () => (bitmap.released = true) };
    },
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (source: string | { bitmap: Bitmap; animated: boolean }) => {
      // an animated drawable holds no single bitmap: the native module refuses it
      if (typeof source !== 'string' && source.animated) throw new Error('The drawable cannot be converted to a bitmap');
      let bitmap: Bitmap | null = null;
      let target: { width?: number; height?: number } | null = null;
      return {
        resize(scale: { width?: number; height?: number }) {
          target = scale;
        },
        // the file is read when the context renders, as the native task does
        async renderAsync() {
          bitmap = typeof source === 'string' ? mockNative.decode(source) : source.bitmap;
          const ratio = bitmap.width / bitmap.height;
          const width = target?.width ?? (target?.height ? Math.round(target.height * ratio) : bitmap.width);
          const height = target?.height ?? (target?.width ? Math.round(target.width / ratio) : bitmap.height);
          return {
            width,
            height,
            async saveAsync({ compress }: { compress: number }) {
              mockNative.saved.push({ width, height, compress });
              return { uri: `file:///cache/${mockNative.saved.length}.jpg`, base64: 'QUJD' };
            },
            release() {},
          };
        },
        release() {
          if (bitmap && typeof source === 'string') bitmap.released = true;
        },
      };
    },
  },
}));

jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: async () => mockNative.pending,
}));

beforeEach(() => {
  mockNative.files = new Map([
    ['file:///photos/camera.jpg', { width: 4032, height: 3024 }],
    ['file:///photos/portrait.jpg', { width: 3024, height: 4032 }],
    ['file:///photos/small.jpg', { width: 800, height: 600 }],
    ['file:///photos/moving.gif', { width: 2000, height: 2000, animated: true }],
  ]);
  mockNative.decoded = [];
  mockNative.saved = [];
  mockNative.pending = null;
});

describe('encoding a photo', () => {
  it.each([
    ['the first encoding of a large photo', 'file:///photos/camera.jpg', { width: 1600 }, 0.72, { width: 1600, height: 1200 }, { width: 1600, height: 1200 }],
    ['the second encoding of a large photo', 'file:///photos/camera.jpg', { width: 1280 }, 0.55, { width: 1280, height: 960 }, { width: 1280, height: 960 }],
    ['a portrait photo', 'file:///photos/portrait.jpg', { height: 1600 }, 0.72, { width: 1200, height: 1600 }, { width: 1200, height: 1600 }],
    ['a small photo made larger', 'file:///photos/small.jpg', { width: 1280 }, 0.55, { width: 800, height: 600 }, { width: 1280, height: 960 }],
    ['a photo sent as it is', 'file:///photos/small.jpg', null, 0.72, { width: 800, height: 600 }, { width: 800, height: 600 }],
  ])('%s is decoded no larger than it is sent', async (_name, uri, scale, quality, decoded, sent) => {
    const encoded = await encodeJpeg(uri, scale, quality);
    expect(encoded).toEqual({ uri: 'file:///cache/1.jpg', base64: 'QUJD' });
    expect(mockNative.decoded).toEqual([{ ...decoded, released: true }]);
    expect(mockNative.saved).toEqual([{ ...sent, compress: quality }]);
  });
});

it('an animated image is read from its file instead, and still sent at its size', async () => {
  await expect(encodeJpeg('file:///photos/moving.gif', { width: 1600 }, 0.72)).resolves.toEqual({ uri: 'file:///cache/1.jpg', base64: 'QUJD' });
  expect(mockNative.decoded).toEqual([
    { width: 1600, height: 1600, released: true },
    { width: 2000, height: 2000, released: true },
  ]);
  expect(mockNative.saved).toEqual([{ width: 1600, height: 1600, compress: 0.72 }]);
});

describe('a photo chosen before Android stopped the app', () => {
  it.each([
    ['a chosen photo', { canceled: false, assets: [{ uri: 'file:///photos/camera.jpg', width: 4032, height: 3024 }] }, { uri: 'file:///photos/camera.jpg', width: 4032, height: 3024 }],
    ['a photo whose sides are not known', { canceled: false, assets: [{ uri: 'file:///photos/x.jpg', width: 0 }] }, { uri: 'file:///photos/x.jpg', width: 0, height: 0 }],
    ['nothing waiting', null, null],
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['a pick that failed meanwhile', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read' }, null],
  ])('%s', async (_name, pending, photo) => {
    mockNative.pending = pending;
    await expect(takePendingPhoto()).resolves.toEqual(photo);
  });
});
