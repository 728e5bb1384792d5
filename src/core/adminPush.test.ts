import { fakeHttp } from '../platform/http.fake';
import { pathOf, resetCore } from '../test/core';
import { ApiError } from './api';
import type { ImageAttachment } from './attachments';
import { adminSendPush, pushRequestOf, type PushDraft } from './adminPush';

const PHOTO: ImageAttachment = { uri: 'file:///p.jpg', mimeType: 'image/jpeg', base64: 'AAAA', fileName: 'photo.jpg', size: 3 };

const draft = (patch: Partial<PushDraft> = {}): PushDraft => ({
  targetType: 'all',
  targetValue: '',
  category: 'important',
  pushTitle: 'KESTROVA',
  pushBody: 'Текст',
  pushUrl: '',
  attachment: null,
  ...patch,
});

describe('pushRequestOf', () => {
  it.each<[string, Partial<PushDraft>, Record<string, unknown>]>([
    ['a photo without text sends an empty body', { pushBody: '   ', attachment: PHOTO }, { body: '', attachment: PHOTO }],
    ['an empty title sends KESTROVA', { pushTitle: '  ' }, { title: 'KESTROVA' }],
    ['title, text, link and recipient are trimmed', { targetType: 'telegram', targetValue: ' @anna ', pushTitle: ' Hi ', pushBody: ' x ', pushUrl: ' https://a.b ' }, { targetValue: '@anna', title: 'Hi', body: 'x', url: 'https://a.b' }],
    ['the recipient is sent as typed: no "@" added', { targetType: 'telegram', targetValue: 'anna' }, { targetValue: 'anna' }],
    ['"all" still sends a hidden recipient', { targetType: 'all', targetValue: ' @anna ' }, { targetType: 'all', targetValue: '@anna' }],
    ['"oldVersion" sends no recipient', { targetType: 'oldVersion', targetValue: '@anna' }, { targetType: 'oldVersion', targetValue: '' }],
    ['no photo is null', {}, { attachment: null }],
  ])('%s', (_name, patch, expected) => {
    expect(pushRequestOf(draft(patch))).toMatchObject(expected);
  });
});

describe('adminSendPush', () => {
  beforeEach(() => resetCore());

  it('posts the request with the session, its members in order, and reads the counts', async () => {
    fakeHttp.answer(() => ({ status: 200, body: { ok: true, targetCount: 3, sent: 2, failed: 1 } }));
    const result = await adminSendPush('adm_1', pushRequestOf(draft({ attachment: PHOTO })));
    expect(result).toEqual({ targetCount: 3, sent: 2, failed: 1, skippedByPreferences: 0 });
    const [call] = fakeHttp.calls;
    expect([call.method, pathOf(call.url), call.headers['X-Admin-Session']]).toEqual(['POST', '/push', 'adm_1']);
    expect(Object.keys(call.body as object)).toEqual(['targetType', 'targetValue', 'title', 'body', 'url', 'category', 'attachment']);
    expect((call.body as { attachment: unknown }).attachment).toEqual(PHOTO);
  });

  it('a refusal is an ApiError with the reason', async () => {
    fakeHttp.answer(() => ({ status: 409, body: { error: 'push_category_disabled' } }));
    const failure = await adminSendPush('adm_1', pushRequestOf(draft())).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 409, data: { error: 'push_category_disabled' } });
  });
});
