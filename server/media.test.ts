import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import { imageSizeOf } from './imageSize';
import { imageTypeOf, keptMediaCount } from './media';
import { encodePng, createImage } from './png';
import { doubleForTests, updateBody } from './testkit';

// Photos are served from the app's own origin: whatever a device uploads must come back as a
// picture, never as a page that runs.

const HTML = Buffer.from('<!doctype html><script>alert(localStorage.getItem("@kestrova_admin_session"))</script>');
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(8)]);

const photo = (bytes: Buffer, mimeType: string) => ({ uri: 'file:///p.jpg', mimeType, base64: bytes.toString('base64'), fileName: 'photo.jpg', size: bytes.length });

describe('which bytes are a picture', () => {
  const cases: [string, Buffer, string | undefined][] = [
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a WebP', WEBP, 'image/webp'],
    ['an HTML page', HTML, undefined],
    ['an SVG, which can carry script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), undefined],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), undefined],
    ['a RIFF that is not WebP', Buffer.from('RIFF\x1a\x00\x00\x00WAVEfmt '), undefined],
    ['the PNG signature cut short', PNG.subarray(0, 7), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ];
  for (const [what, bytes, type] of cases) {
    test(`${what}: ${type ?? 'none'}`, () => assert.equal(imageTypeOf(bytes), type));
  }
});

// Headers of pictures that are small to send and huge to decode: each gives its size where a decoder reads it.
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  // the CRC is left zero: the size check reads the header and never the data
  return Buffer.concat([head, data, Buffer.alloc(4)]);
}

function pngOf(width: number, height: number): Buffer {
  // the real encoder's IHDR with the size put in, and one row's worth of data: the header is what counts
  const png = encodePng(createImage(1, 1, [0, 0, 0]));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}
function jpegOf(width: number, height: number): Buffer {
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);
  const dqt = Buffer.concat([Buffer.from([0xff, 0xdb, 0x00, 0x43, 0x00]), Buffer.alloc(64, 1)]);
  const sof = Buffer.from([0xff, 0xc2, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, dqt, sof, Buffer.from([0xff, 0xda, 0x00, 0x08]), Buffer.alloc(6), Buffer.from([0xff, 0xd9])]);
}
function riff(chunk: string, payload: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP'), Buffer.from(chunk), Buffer.alloc(4), payload]);
  body.writeUInt32LE(payload.length, 8);
  const head = Buffer.from('RIFF\0\0\0\0');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}
function webpLossyOf(width: number, height: number): Buffer {
  const frame = Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, 0, 0, 0, 0, 0, 0]);
  frame.writeUInt16LE(width, 6);
  frame.writeUInt16LE(height, 8);
  return riff('VP8 ', frame);
}
function webpLosslessOf(width: number, height: number): Buffer {
  const bits = Buffer.alloc(5);
  bits[0] = 0x2f;
  bits.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 1);
  return riff('VP8L', Buffer.concat([bits, Buffer.alloc(6)]));
}
function webpExtendedOf(width: number, height: number): Buffer {
  const header = Buffer.alloc(10);
  header.writeUIntLE(width - 1, 4, 3);
  header.writeUIntLE(height - 1, 7, 3);
  return riff('VP8X', header);
}

describe('the size a picture header gives', () => {
  const makers: [string, (width: number, height: number) => Buffer][] = [
    ['PNG', pngOf],
    ['JPEG (progressive, after other segments)', jpegOf],
    ['WebP lossy', webpLossyOf],
    ['WebP lossless', webpLosslessOf],
    ['WebP extended', webpExtendedOf],
  ];
  for (const [format, make] of makers) {
    test(`${format}: read from the header, as a decoder would`, () => {
      for (const [width, height] of [[1, 1], [640, 480], [4000, 3000], [12000, 9000]]) {
        if (format === 'WebP lossless' && width > 16384) continue;
        assert.deepEqual(imageSizeOf(make(width, height)), { width, height }, `${width}×${height}`);
      }
    });
  }

  test('a real PNG of the encoder, and headers that give no size', () => {
    assert.deepEqual(imageSizeOf(encodePng(createImage(7, 3, [1, 2, 3]))), { width: 7, height: 3 });
    assert.deepEqual(imageSizeOf(PNG), { width: 1, height: 1 });
    for (const bytes of [JPEG, WEBP.subarray(0, 12), Buffer.from([0xff, 0xd8, 0xff, 0xd9]), Buffer.alloc(0)]) assert.equal(imageSizeOf(bytes), undefined);
  });
});

describe('uploads', () => {
  const { api, control, double, enroll } = doubleForTests();
  let token = '';
  let session = '';

  beforeEach(async () => {
    token = await enroll('inst-up');
    await api(1, '/register', { json: updateBody('inst-up', { telegramUsername: '@uploader' }), headers: { 'X-Device-Token': token } });
    await control('/push-device', { installId: 'inst-up' });
    await api(1, '/chat/register', { json: { installId: 'inst-up', telegramUsername: '@uploader' }, headers: { 'X-Device-Token': token } });
    session = (await control('/admin-session', {})).body.sessionToken;
  });

  const device = () => ({ 'X-Device-Token': token });
  const admin = () => ({ 'X-Admin-Session': session });
  const contactId = async () =>
    (await api(1, '/contact', { json: { installId: 'inst-up', telegramUsername: '@uploader', message: 'Привет', attachment: null }, headers: device() })).body.id;

  // every road by which a photo reaches the double
  const roads: [string, (attachment: unknown) => Promise<{ status: number; body: any }>][] = [
    ['POST /contact', (attachment) => api(2, '/contact', { json: { installId: 'inst-up', telegramUsername: '@uploader', message: '', attachment }, headers: device() })],
    ['POST /chat/room', (attachment) => api(2, '/chat/room', { json: { installId: 'inst-up', telegramUsername: '@uploader', body: '', attachment, replyTo: null }, headers: device() })],
    ['POST /messages/reply', async (attachment) => api(3, '/messages/reply', { json: { id: await contactId(), body: '', attachment }, headers: admin() })],
    ['POST /push', (attachment) => api(3, '/push', { json: { targetType: 'all', targetValue: '', title: '', body: '', url: '', category: 'news', attachment }, headers: admin() })],
    ['the control\'s contact reply', async (attachment) => control('/contact-reply', { id: await contactId(), body: 'Ответ', attachment })],
  ];

  for (const [road, send] of roads) {
    test(`${road}: a page sent as a photo is refused, whatever type it claims`, async () => {
      for (const mimeType of ['text/html', 'image/jpeg']) {
        const answer = await send(photo(HTML, mimeType));
        assert.deepEqual([answer.status, answer.body], [400, { error: 'unsupported_image' }], mimeType);
      }
      assert.equal(keptMediaCount(double().state), 0, 'nothing was kept');
    });

    test(`${road}: a picture of a few hundred kilobytes that decodes to gigabytes is refused`, async () => {
      // 12000 × 12000 in RGB is 412 MiB of pixels, from a file that deflates its rows of black to almost nothing
      const rows = Buffer.alloc(600 * (600 * 3 + 1));
      const bomb = pngOf(12000, 12000);
      const withData = Buffer.concat([bomb.subarray(0, 33), chunk('IDAT', deflateSync(rows)), bomb.subarray(bomb.length - 12)]);
      for (const bytes of [withData, jpegOf(12000, 12000), webpExtendedOf(12000, 12000), pngOf(4097, 4096)]) {
        const answer = await send(photo(bytes, 'image/png'));
        assert.deepEqual([answer.status, answer.body], [400, { error: 'image_too_large' }], `${bytes.length} bytes`);
      }
      assert.equal(keptMediaCount(double().state), 0, 'nothing was kept');
      const fits = await send(photo(pngOf(4096, 4096), 'image/png'));
      assert.notEqual(fits.status, 400, 'a picture within the budget goes in');
    });
  }

  test('a picture is served under the type its bytes show, with nothing in the answer that could run', async () => {
    const cases: [Buffer, string, string][] = [
      [PNG, 'text/html', 'image/png'],
      [JPEG, 'image/jpeg', 'image/jpeg'],
      [WEBP, 'image/jpeg', 'image/webp'],
    ];
    for (const [bytes, claimed, served] of cases) {
      const answer = await api(2, '/contact', { json: { installId: 'inst-up', telegramUsername: '@uploader', message: served, attachment: photo(bytes, claimed) }, headers: device() });
      assert.equal(answer.status, 200);
      const kept = (await control('/contact-messages')).body.find((item: { message: string }) => item.message === served);
      const response = await fetch(kept.attachment.url, { headers: { Origin: 'http://evil.test' } });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), served, `claimed ${claimed}`);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('content-security-policy'), "default-src 'none'; sandbox");
      assert.equal(response.headers.get('access-control-allow-origin'), null);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
    }
  });
});
