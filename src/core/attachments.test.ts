import { fakeKvStore } from '../platform/kvStore.fake';
import { fakePhotos } from '../platform/photos.fake';
import { MAX_ATTACHMENT_BYTES, pickImageAttachment, takePendingImageAttachment, type PhotoPickOwner } from './attachments';

// Base64 lengths whose estimated size is exactly the limit, and one byte more.
const AT_LIMIT = 5592406;
const OVER_LIMIT = 5592407;

beforeEach(() => {
  fakePhotos.reset();
  fakeKvStore.reset();
});

const encodings = () => fakePhotos.encodings.map(({ width, height, quality }) => ({ width, height, quality }));

describe('first encoding', () => {
  it.each<[string, number, number, number, number]>([
    ['landscape 4:3', 4000, 3000, 1600, 1200],
    ['portrait 3:4', 3000, 4000, 1200, 1600],
    ['large square', 2400, 2400, 1600, 1600],
    ['just over on the long side', 1601, 900, 1600, 899],
    ['exactly 1600 stays', 1600, 1200, 1600, 1200],
    ['1200 × 900 stays', 1200, 900, 1200, 900],
    ['sides not reported stay', 0, 0, 0, 0],
  ])('%s: %i × %i → %i × %i at 0.72', async (_name, width, height, outWidth, outHeight) => {
    fakePhotos.picked = { uri: 'file:///p.jpg', width, height };
    const attachment = await pickImageAttachment('chat');
    expect(encodings()).toEqual([{ width: outWidth, height: outHeight, quality: 0.72 }]);
    expect(attachment).toEqual({ uri: 'file:///cache/encoded-1.jpg', mimeType: 'image/jpeg', base64: 'A'.repeat(1000), fileName: 'photo.jpg', size: 750 });
  });
});

describe('size limit', () => {
  it('exactly the limit is accepted from the first encoding', async () => {
    fakePhotos.base64Lengths = [AT_LIMIT];
    const attachment = await pickImageAttachment('chat');
    expect(attachment?.size).toBe(MAX_ATTACHMENT_BYTES);
    expect(fakePhotos.encodings).toHaveLength(1);
  });

  it.each<[string, number, number, number, number]>([
    ['landscape', 4000, 3000, 1280, 960],
    ['portrait', 3000, 4000, 960, 1280],
    ['small photo is scaled up', 1000, 500, 1280, 640],
    ['sides not reported: width 1280', 0, 0, 1280, 0],
  ])('one byte more encodes again from the original (%s)', async (_name, width, height, outWidth, outHeight) => {
    fakePhotos.picked = { uri: 'file:///p.jpg', width, height };
    fakePhotos.base64Lengths = [OVER_LIMIT, 4000];
    const attachment = await pickImageAttachment('chat');
    expect(fakePhotos.encodings.map((item) => item.uri)).toEqual(['file:///p.jpg', 'file:///p.jpg']);
    expect(encodings()[1]).toEqual({ width: outWidth, height: outHeight, quality: 0.55 });
    expect(attachment).toMatchObject({ uri: 'file:///cache/encoded-2.jpg', size: 3000 });
  });

  it.each<[string, string, number[]]>([
    ['still too large after the second encoding', 'media_too_large', [OVER_LIMIT, OVER_LIMIT]],
    ['no Base64 text', 'missing_base64', [0]],
    ['no Base64 text after the second encoding', 'missing_base64', [OVER_LIMIT, 0]],
  ])('%s fails with "%s"', async (_name, message, lengths) => {
    fakePhotos.base64Lengths = lengths;
    await expect(pickImageAttachment('chat')).rejects.toThrow(message);
  });
});

describe('picker', () => {
  it('cancelling gives nothing and encodes nothing', async () => {
    fakePhotos.picked = null;
    await expect(pickImageAttachment('chat')).resolves.toBeNull();
    expect(fakePhotos.encodings).toHaveLength(0);
  });

  it('a picker failure reaches the caller unchanged', async () => {
    const failure = new Error('library unavailable');
    fakePhotos.pickFails = failure;
    await expect(pickImageAttachment('chat')).rejects.toBe(failure);
  });
});

describe('a photo chosen just before Android ended the app', () => {
  const PENDING = { uri: 'file:///picked/before-restart.jpg', width: 1200, height: 900 };

  // the pick never answers: the app is gone; after the restart the library holds the photo
  async function pickThenRestart(owner: PhotoPickOwner | null) {
    fakePhotos.pickEndsApp = true;
    // null: a photo waits with no screen written down (its write failed, or an older version asked)
    if (owner) void pickImageAttachment(owner);
    await new Promise((resolve) => setImmediate(resolve));
    fakePhotos.pending = { ...PENDING };
  }

  it('goes to the screen that opened the picker, whichever screen asks first, and only once', async () => {
    await pickThenRestart('contact');
    expect(await takePendingImageAttachment('chat')).toBeNull();
    expect(await takePendingImageAttachment('contact')).toMatchObject({ uri: 'file:///cache/encoded-1.jpg', mimeType: 'image/jpeg' });
    expect(fakePhotos.encodings.map((encoding) => encoding.uri)).toEqual([PENDING.uri]);
    expect(await takePendingImageAttachment('contact')).toBeNull();
    expect(await takePendingImageAttachment('chat')).toBeNull();
  });

  it('a pick that answered in this run leaves nothing waiting for a screen', async () => {
    await pickImageAttachment('chat');
    fakePhotos.pending = { ...PENDING };
    expect(await takePendingImageAttachment('contact')).not.toBeNull();
  });

  it('a photo that waits with no screen written down goes to the first that asks', async () => {
    await pickThenRestart(null);
    expect(await takePendingImageAttachment('chat')).not.toBeNull();
  });
});
