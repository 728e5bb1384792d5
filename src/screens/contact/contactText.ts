import type { PushPreferences } from '../../core/store';
import { MEDIA_TOO_LARGE } from '../../core/attachments';
import { failureText } from '../../core/failureText';
import { localDateTime } from '../../ui/dateFormat';

export const MESSAGE_MAX_LENGTH = 1200;

export const CONTACT_TEXT = {
  title: 'Связь',
  intro: 'Напиши сообщение внутри приложения. Ответ придёт push-уведомлением.',
  noUsername: 'Telegram username не указан',
  preferencesTitle: 'Уведомления',
  messagePlaceholder: 'Напиши вопрос или сообщение',
  photoAttached: 'Фото прикреплено',
  removePhoto: 'Убрать фото',
  attachPhoto: 'Прикрепить фото',
  replacePhoto: 'Заменить фото',
  send: 'Отправить админу',
  sending: 'Отправляю',
  openTelegram: 'Открыть Telegram',
  historyTitle: 'Мои сообщения',
  refreshHistory: 'Обновить историю',
  loadingHistory: 'Загружаю историю',
  emptyHistory: 'Истории сообщений пока нет',
  replied: 'Ответил',
  sent: 'Отправлено',
  replyBox: 'Ответ KESTROVA',
  messagePhoto: 'Фото к сообщению',
  replyPhoto: 'Фото ответа',
  tooShort: 'Напиши сообщение или прикрепи фото.',
  sentWithPhoto: 'Фото отправлено. Админ получит push-уведомление.',
  sentText: 'Отправлено. Админ получит push-уведомление.',
  blocked: 'Сообщения с этого устройства заблокированы.',
  rateLimited: 'Слишком много сообщений за час. Попробуй позже.',
  sendFailed: 'Не удалось отправить. Проверь интернет и попробуй ещё раз.',
  photoChosen: 'Фото прикреплено.',
  photoTooLarge: 'Фото слишком большое. Максимум 4 МБ.',
  photoFailed: 'Не удалось выбрать фото. Попробуй другое изображение.',
  preferencesSaved: 'Настройки уведомлений сохранены.',
  preferencesLocalOnly: 'Настройки сохранены на телефоне, но сервер пока не ответил.',
  telegramFailedTitle: 'Не удалось открыть Telegram',
} as const;

export type PreferenceKey = keyof PushPreferences;

export const PREFERENCE_ROWS: readonly { key: PreferenceKey; label: string }[] = [
  { key: 'important', label: 'Важное' },
  { key: 'news', label: 'Новости' },
  { key: 'personal', label: 'Личные ответы' },
  { key: 'updates', label: 'APK' },
];

export function counterText(input: string): string {
  return `${input.length}/${MESSAGE_MAX_LENGTH}`;
}

export function photoSizeText(size: number): string {
  return `${Math.ceil(size / 1024)} КБ`;
}

// Characters as the user sees them: an emoji is one, not two.
export function isTooShort(text: string): boolean {
  return [...text].length < 2;
}

const SEND_FAILURES = [
  { status: 403, text: CONTACT_TEXT.blocked },
  { status: 429, text: CONTACT_TEXT.rateLimited },
];

export function sendErrorText(error: unknown): string {
  return failureText(error, SEND_FAILURES, CONTACT_TEXT.sendFailed);
}

export function photoErrorText(error: unknown): string {
  return failureText(error, [{ code: MEDIA_TOO_LARGE, text: CONTACT_TEXT.photoTooLarge }], CONTACT_TEXT.photoFailed);
}

// The phone's own locale and time zone, not a fixed one.
export function formatDateTime(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? '' : localDateTime(new Date(time));
}

export function statusLabel(status: string): string {
  return status === 'replied' ? CONTACT_TEXT.replied : CONTACT_TEXT.sent;
}

const SUCCESSES: readonly string[] = [CONTACT_TEXT.sentWithPhoto, CONTACT_TEXT.sentText, CONTACT_TEXT.photoChosen, CONTACT_TEXT.preferencesSaved];

/** Whether a status line reports a success or a failure (a refusal, a half-done save): they must not share a colour. */
export function statusTone(status: string): 'ok' | 'warn' {
  return SUCCESSES.includes(status) ? 'ok' : 'warn';
}
