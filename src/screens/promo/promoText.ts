import { apiErrorReason, isApiError } from '../../core/api';
import { failureText } from '../../core/failureText';
import type { ActivePromo } from '../../core/store';
import { ruDateFormat, twoDigits } from '../../ui/dateFormat';

export { normalizePromoCode } from '../../core/promo';

export const PROMO_INPUT_MAX_LENGTH = 32;
export const PROMO_MIN_LENGTH = 3;

export const PROMO_TEXT = {
  title: 'Промокод',
  intro: 'Введите код, приложение проверит его на сервере и сохранит скидку для заказа.',
  activeLabel: 'Активная скидка',
  received: 'Получена',
  receivedNow: 'сейчас',
  validUntil: 'Действует до',
  noExpiry: 'без срока',
  noneTitle: 'Скидка пока не активирована',
  noneText: 'После успешной проверки промокод появится здесь отдельной карточкой.',
  formTitle: 'Ввести промокод',
  placeholder: 'KESTROVA10',
  fieldLabel: 'Промокод',
  apply: 'Применить скидку',
  checking: 'Проверяю',
  copy: 'Скопировать',
  telegram: 'В Telegram',
  tooShort: 'Введите промокод минимум из 3 символов.',
  duplicate: 'Эта скидка уже была активирована. Я оставил ее в приложении.',
  applied: 'Промокод применен. Скидка сохранена в приложении.',
  rateLimited: 'Слишком много попыток. Подожди немного и попробуй еще раз.',
  notFound: 'Такой промокод не найден или уже выключен.',
  checkFailed: 'Не удалось проверить промокод. Проверь интернет и попробуй еще раз.',
  copied: 'Промокод скопирован.',
  telegramFailedTitle: 'Не удалось открыть Telegram',
  messageWithoutPromo: 'Здравствуйте, хочу уточнить промокод и скидку.',
  activeValue: 'активна',
} as const;

// As typed: capitals, and only Latin letters, digits, "_", "-" and white space stay.
export function normalizeInput(value: string): string {
  return value.toUpperCase().replace(/[^A-Z0-9_\-\s]/g, '');
}

export function discountLabel(promo: Pick<ActivePromo, 'discountPercent'> | null | undefined): string {
  if (!promo) return '';
  const percent = Number(promo.discountPercent ?? 0);
  return percent > 0 ? `${percent}%` : PROMO_TEXT.activeValue;
}

const formatDay = ruDateFormat(
  { day: '2-digit', month: '2-digit', year: 'numeric' },
  (time) => `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${time.getFullYear()}`,
);

// DD.MM.YYYY in the phone's time zone; "" for nothing or for what is not a date-time.
export function formatDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const time = Date.parse(value);
  return Number.isNaN(time) ? '' : formatDay(new Date(time));
}

const APPLY_FAILURES = [
  { status: 429, text: PROMO_TEXT.rateLimited },
  { reason: 'promo_not_found', status: 404, text: PROMO_TEXT.notFound },
];

export function applyFailureText(error: unknown): string {
  return failureText(error, APPLY_FAILURES, PROMO_TEXT.checkFailed);
}

// The `reason` of "promo_apply_failed": the server's code, else the status, else "network".
export function applyFailureReason(error: unknown): string {
  return apiErrorReason(error) || (isApiError(error) ? String(error.status) : 'network');
}

export function telegramMessage(promo: ActivePromo | null, username: string): string {
  if (!promo) return PROMO_TEXT.messageWithoutPromo;
  return `Здравствуйте, хочу использовать промокод ${promo.code} на скидку ${discountLabel(promo)}. Мой Telegram: ${username}`;
}

export function telegramAddress(baseUrl: string, promo: ActivePromo | null, username: string): string {
  return `${baseUrl}?text=${encodeURIComponent(telegramMessage(promo, username))}`;
}
