import { ApiError } from '../../core/api';
import { attachmentSizeText, chatErrorText, formatMessageTime, maskChatUsername, shortBody } from './chatText';

const refusal = (status: number, error?: string) => new ApiError(`API failed: ${status}`, status, error ? { error } : {});

describe('chatErrorText', () => {
  it.each<[string, unknown, string]>([
    ['app_update_required names the main site host', refusal(400, 'app_update_required'), 'Для регистрации установи новую версию KESTROVA с сайта one.test.'],
    ['identity_mismatch', refusal(409, 'identity_mismatch'), 'Ник этой установки уже привязан. Для смены обратись в поддержку.'],
    ['device_quarantined', refusal(403, 'device_quarantined'), 'Эта тестовая регистрация отключена.'],
    ['device_not_registered', refusal(401, 'device_not_registered'), 'Сначала сохрани Telegram-ник на вкладке Проекты и открой приложение ещё раз.'],
    ['401 with username_taken: codes come first', refusal(401, 'username_taken'), 'Этот Telegram-ник уже привязан к другому устройству.'],
    ['401 with rate_limited: the status wins', refusal(401, 'rate_limited'), 'Чат доступен после регистрации Telegram-ника в приложении.'],
    ['401 with blocked', refusal(401, 'blocked'), 'Чат доступен после регистрации Telegram-ника в приложении.'],
    ['not_registered under another status', refusal(400, 'not_registered'), 'Чат доступен после регистрации Telegram-ника в приложении.'],
    ['429', refusal(429), 'Слишком быстро. Подожди минуту и напиши снова.'],
    ['rate_limited under 400', refusal(400, 'rate_limited'), 'Слишком быстро. Подожди минуту и напиши снова.'],
    ['429 with blocked: the earlier rule wins', refusal(429, 'blocked'), 'Слишком быстро. Подожди минуту и напиши снова.'],
    ['403', refusal(403), 'Доступ к чату закрыт администратором.'],
    ['blocked under 400', refusal(400, 'blocked'), 'Доступ к чату закрыт администратором.'],
    ['500 with media_too_large', refusal(500, 'media_too_large'), 'Фото слишком большое. Выбери другое или отправь без фото.'],
    ['403 with media_too_large: the status wins', refusal(403, 'media_too_large'), 'Доступ к чату закрыт администратором.'],
    ['a network failure', new TypeError('Network request failed'), 'Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.'],
    ['a local failure with a code as its message', new Error('media_too_large'), 'Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.'],
    ['500 without a code', refusal(500), 'Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.'],
  ])('%s', (_name, error, text) => {
    expect(chatErrorText(error)).toBe(text);
  });
});

describe('maskChatUsername', () => {
  it.each([
    ['@alexander', '@al***er'],
    ['@abcdefghij', '@abc***hij'],
    ['@abc', '@a***c'],
    ['@ab', '@a***'],
    ['@', '@***'],
    ['bob', 'b***b'],
    ['  @john_doe  ', '@jo***oe'],
    ['   ', ''],
  ])('%j gives %j', (input, masked) => {
    expect(maskChatUsername(input)).toBe(masked);
  });
});

describe('shortBody', () => {
  const exactly = 'я'.repeat(82);
  it.each([
    ['82 characters stay whole', exactly, exactly],
    ['83 characters are cut to 82 and "..."', `${exactly}ж`, `${exactly}...`],
    ['white space around is trimmed', '  текст  ', 'текст'],
    ['an empty text is a photo', '   ', 'Фото'],
    ['no text is a photo', undefined, 'Фото'],
  ])('%s', (_name, input, output) => {
    expect(shortBody(input)).toBe(output);
  });
});

describe('formatMessageTime', () => {
  const local = new Date(2026, 11, 23, 9, 5).getTime();
  it.each<[string, unknown, string]>([
    ['milliseconds', local, '09:05'],
    ['ISO text', new Date(local).toISOString(), '09:05'],
    ['text that is not a time', 'вчера', ''],
    ['an empty text', '', ''],
    ['no value', undefined, ''],
    ['an object', {}, ''],
  ])('%s', (_name, at, text) => {
    expect(formatMessageTime(at)).toBe(text);
  });
});

it.each([
  [4000000, '3907 КБ'],
  [1024, '1 КБ'],
  [1025, '2 КБ'],
])('a photo of %d bytes shows %s', (size, text) => {
  expect(attachmentSizeText(size)).toBe(text);
});
