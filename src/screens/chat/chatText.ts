import { MEDIA_TOO_LARGE } from '../../core/attachments';
import { failureText, type FailureRow } from '../../core/failureText';
import { settings } from '../../core/settings';
import { ruDateFormat, twoDigits } from '../../ui/dateFormat';

// The chat's fixed texts and the pure functions that turn records into what the screen shows.

export const CHAT_TEXT = {
  title: 'Чат участников',
  intro: 'Общий чат KESTROVA. Ники не подтверждены Telegram. В меню сообщения можно ответить или отправить жалобу админу.',
  noUsername: 'ник не указан',
  connecting: 'Подключаю чат',
  empty: 'Сообщений пока нет. Начни первым.',
  unavailable: 'Чат пока недоступен.',
  needUsername: 'Укажи Telegram-ник на вкладке Проекты, потом возвращайся в чат.',
  placeholder: 'Сообщение в общий чат',
  placeholderLocked: 'Сначала зарегистрируй Telegram-ник',
  you: 'Ты',
  photoAttached: 'Фото прикреплено',
  photo: 'Фото',
  actionsMessage: 'Что сделать с этим сообщением?',
  moderationMessage: 'Админ-модерация сообщения',
  reply: 'Ответить',
  report: 'Пожаловаться',
  moderation: 'Модерация',
  deleteMessage: 'Удалить сообщение',
  blockAndDelete: 'Блок + удалить всё',
  cancel: 'Отмена',
  reported: 'Жалоба отправлена админу на проверку.',
  reportFailed: 'Не удалось отправить жалобу.',
  deleted: 'Сообщение удалено.',
  sessionExpired: 'Админ-сессия истекла. Войди в админку заново.',
  moderationFailed: 'Не удалось выполнить модерацию сообщения.',
  searching: 'Ищу исходное сообщение...',
  quoteGone: 'Исходное сообщение уже не найдено в чате.',
  jumpFailed: 'Не удалось перейти к исходному сообщению. Проверь интернет и попробуй ещё раз.',
  photoTooLarge: 'Фото слишком большое. Выбери другое или отправь без фото.',
  // labels of the icon buttons, for screen readers
  attachLabel: 'Прикрепить фото',
  sendLabel: 'Отправить',
  actionsLabel: 'Действия с сообщением',
  cancelReplyLabel: 'Отменить ответ',
  removePhotoLabel: 'Убрать фото',
  openPhotoLabel: 'Открыть фото',
  quoteLabel: 'Перейти к исходному сообщению',
} as const;

export const onlineText = (count: number) => `${count} онлайн`;
export const totalText = (count: number) => `${count} всего`;
export const replyingText = (maskedFrom: string) => `Ответ ${maskedFrom}`;
export const replyNotice = (maskedFrom: string) => `Ответ пользователю ${maskedFrom}`;
export const blockedNotice = (maskedFrom: string, deletedCount: number) =>
  `Пользователь ${maskedFrom} заблокирован, удалено сообщений: ${deletedCount}.`;

/** The size of a photo as the composer shows it: kilobytes, rounded up. */
export const attachmentSizeText = (size: number) => `${Math.ceil(size / 1024)} КБ`;

const FALLBACK = 'Не удалось связаться с чатом. Проверь интернет и попробуй ещё раз.';

// Reasons first, then statuses: the order is what decides between a 401 "username_taken" and others.
// A photo too large is the server's reason here; the phone's own check never reaches this table.
const CHAT_FAILURES: readonly FailureRow[] = [
  { reason: 'app_update_required', text: () => `Для регистрации установи новую версию KESTROVA с сайта ${settings.siteHosts[0]}.` },
  { reason: 'identity_mismatch', text: 'Ник этой установки уже привязан. Для смены обратись в поддержку.' },
  { reason: 'device_quarantined', text: 'Эта тестовая регистрация отключена.' },
  { reason: 'device_not_registered', text: 'Сначала сохрани Telegram-ник на вкладке Проекты и открой приложение ещё раз.' },
  { reason: 'username_taken', text: 'Этот Telegram-ник уже привязан к другому устройству.' },
  { status: 401, reason: 'not_registered', text: 'Чат доступен после регистрации Telegram-ника в приложении.' },
  { status: 429, reason: 'rate_limited', text: 'Слишком быстро. Подожди минуту и напиши снова.' },
  { status: 403, reason: 'blocked', text: 'Доступ к чату закрыт администратором.' },
  { reason: MEDIA_TOO_LARGE, text: CHAT_TEXT.photoTooLarge },
];

export function chatErrorText(error: unknown): string {
  return failureText(error, CHAT_FAILURES, FALLBACK);
}

/** A photo pick's failure: the phone's own size check, else what the room's table says. */
export function photoErrorText(error: unknown): string {
  return failureText(error, [{ code: MEDIA_TOO_LARGE, text: CHAT_TEXT.photoTooLarge }], chatErrorText(error));
}

export function maskChatUsername(value: string): string {
  const trimmed = (value ?? '').trim();
  if (!trimmed) return '';
  const prefix = trimmed.startsWith('@') ? '@' : '';
  const rest = prefix ? trimmed.slice(1) : trimmed;
  const n = rest.length;
  if (n <= 2) return `${prefix}${rest.slice(0, 1)}***`;
  const k = Math.max(1, Math.floor((3 * n) / 10));
  return `${prefix}${rest.slice(0, k)}***${rest.slice(n - k)}`;
}

const formatTime = ruDateFormat({ hour: '2-digit', minute: '2-digit' }, (time) => `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`);

export function formatMessageTime(at: unknown): string {
  if (typeof at !== 'string' && typeof at !== 'number') return '';
  if (typeof at === 'string' && at.trim() === '') return '';
  const time = new Date(at);
  if (Number.isNaN(time.getTime())) return '';
  return formatTime(time);
}

export const SHORT_BODY_LIMIT = 82;

export function shortBody(value: string | null | undefined): string {
  const trimmed = (value ?? '').trim();
  if (!trimmed) return CHAT_TEXT.photo;
  return trimmed.length > SHORT_BODY_LIMIT ? `${trimmed.slice(0, SHORT_BODY_LIMIT)}...` : trimmed;
}
