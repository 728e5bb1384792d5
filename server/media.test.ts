import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { imageTypeOf } from './media';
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
      assert.equal((double().state.areas.get('media') as Map<string, unknown> | undefined)?.size ?? 0, 0, 'nothing was kept');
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
