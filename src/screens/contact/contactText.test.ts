import { ApiError } from '../../core/api';
import { phoneDateTime } from '../../test/phoneLocale';
import { counterText, formatDateTime, isTooShort, photoErrorText, photoSizeText, sendErrorText, statusLabel } from './contactText';

it.each([
  ['', '0/1200'],
  ['  ab  ', '6/1200'],
  ['я'.repeat(1200), '1200/1200'],
])('counterText(%j) is %j', (input, expected) => {
  expect(counterText(input)).toBe(expected);
});

it.each([
  [1, '1 КБ'],
  [1024, '1 КБ'],
  [1025, '2 КБ'],
  [4194304, '4096 КБ'],
])('photoSizeText(%d) is %j', (size, expected) => {
  expect(photoSizeText(size)).toBe(expected);
});

it.each([
  ['', true],
  ['a', true],
  ['👍', true],
  ['ab', false],
])('isTooShort(%j) is %j', (text, expected) => {
  expect(isTooShort(text)).toBe(expected);
});

it.each<[string, unknown, string]>([
  ['403', new ApiError('x', 403, { error: 'contact_blocked' }), 'Сообщения с этого устройства заблокированы.'],
  ['429', new ApiError('x', 429), 'Слишком много сообщений за час. Попробуй позже.'],
  ['500', new ApiError('x', 500), 'Не удалось отправить. Проверь интернет и попробуй ещё раз.'],
  ['401', new ApiError('x', 401), 'Не удалось отправить. Проверь интернет и попробуй ещё раз.'],
  ['no network', new TypeError('Network request failed'), 'Не удалось отправить. Проверь интернет и попробуй ещё раз.'],
  ['a cancelled challenge', new Error('registration_cancelled'), 'Не удалось отправить. Проверь интернет и попробуй ещё раз.'],
])('a send failing with %s shows its text', (_case, error, text) => {
  expect(sendErrorText(error)).toBe(text);
});

it.each<[unknown, string]>([
  [new Error('media_too_large'), 'Фото слишком большое. Максимум 4 МБ.'],
  [new Error('missing_base64'), 'Не удалось выбрать фото. Попробуй другое изображение.'],
  ['media_too_large', 'Не удалось выбрать фото. Попробуй другое изображение.'],
])('a photo failing with %p shows %j', (error, text) => {
  expect(photoErrorText(error)).toBe(text);
});

it.each([
  ['replied', 'Ответил'],
  ['new', 'Отправлено'],
  ['', 'Отправлено'],
])('status %j is labelled %j', (status, label) => {
  expect(statusLabel(status)).toBe(label);
});

it("dates follow the phone's locale and zone, and what is not a date gives nothing", () => {
  expect(formatDateTime('2026-10-01T10:00:00Z')).toBe(phoneDateTime('2026-10-01T10:00:00Z'));
  expect(formatDateTime('вчера')).toBe('');
});
