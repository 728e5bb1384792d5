/*
 * Holds the composer's wording together with the tables that drive its chips, and turns send
 * results and failures into a line for the operator. The target table does double duty: it draws
 * the chips, and its `placeholder` tells the form whether a recipient is needed.
 */
import type { PushCategory, PushResult, PushTargetType } from '../../../core/adminPush';
import { failureText } from '../../../core/failureText';
import type { IconName } from '../../../ui/AppIcon';

// Texts of the push composer.

export const PUSH_TEXT = {
  subtitle: 'Всем, конкретному @username, группе регистраций или старым APK.',
  recipientChosen: 'Получатель выбран: ',

  titlePlaceholder: 'Заголовок',
  titleLabel: 'Заголовок push',
  bodyPlaceholder: 'Текст уведомления',
  urlPlaceholder: 'URL необязательно',
  urlLabel: 'Ссылка push, необязательно',
  recipientLabel: 'Получатель push',
  targetsLabel: 'Кому отправить',
  categoriesLabel: 'Категория push',
  templatesLabel: 'Шаблоны push',
  photoCaption: 'Фото для push',
  attachPhoto: 'Прикрепить фото',
  replacePhoto: 'Заменить фото',
  send: 'Отправить',
  sending: 'Отправляю',

  needBody: 'Напиши текст push или прикрепи фото.',
  needRecipient: 'Укажи получателя.',
  noPushDevices: 'Нет подходящих групп регистраций с push.',
  categoryDisabled: 'У выбранных пользователей отключена эта категория push.',
  pushFailed: 'Push не отправлен.',
} as const;

/**
 * Given to the body field as its `maxLength`. `sendPush` checks for a blank body but not for
 * length, so keep template texts below this too.
 */
export const PUSH_BODY_MAX = 500;

/**
 * Spoken labels name the row as well as the chip, since visible labels overlap: 'APK' is a
 * category, while 'Старая APK' is a target. The first is read as 'Категория: APK'.
 */
export const PUSH_CHIP_LABELS = {
  target: (label: string) => `Кому: ${label}`,
  category: (label: string) => `Категория: ${label}`,
  template: (label: string) => `Шаблон: ${label}`,
} as const;

/**
 * A null `placeholder` means the target takes no recipient.
 */
export type PushTarget = { type: PushTargetType; label: string; icon: IconName; placeholder: string | null };

/**
 * `type` is also the React key, so it must be unique. A new target that needs a recipient must be
 * added to the check in `sendPush` as well, which names 'telegram' and 'install' itself and does
 * not look at `placeholder`.
 */
export const PUSH_TARGETS: readonly PushTarget[] = [
  { type: 'all', label: 'Всем', icon: 'radio-outline', placeholder: null },
  { type: 'oldVersion', label: 'Старая APK', icon: 'download-outline', placeholder: null },
  { type: 'telegram', label: '@username', icon: 'person-outline', placeholder: '@username' },
  { type: 'install', label: 'Устройство', icon: 'phone-portrait-outline', placeholder: 'installId' },
];

export const PUSH_CATEGORIES: readonly { key: PushCategory; label: string; icon: IconName }[] = [
  { key: 'important', label: 'Важное', icon: 'alert-circle-outline' },
  { key: 'news', label: 'Новости', icon: 'newspaper-outline' },
  { key: 'personal', label: 'Личное', icon: 'chatbubble-ellipses-outline' },
  { key: 'updates', label: 'APK', icon: 'download-outline' },
];

/**
 * Applying a template overwrites category, title and body; target, link and photo are kept.
 */
export type PushTemplate = { label: string; category: PushCategory; title: string; text: string };

export const PUSH_TEMPLATES: readonly PushTemplate[] = [
  { label: 'Новость', category: 'news', title: 'KESTROVA', text: 'Новый материал уже внутри приложения.' },
  { label: 'Обновить APK', category: 'updates', title: 'KESTROVA APK', text: 'Доступна новая версия приложения. Нажми и обнови APK.' },
  { label: 'Личный ответ', category: 'personal', title: 'KESTROVA', text: 'Ответил тебе внутри приложения.' },
];

export function recipientPlaceholder(type: PushTargetType): string | null {
  // A type absent from the table also ends as null, not undefined: the form tests `!== null`, so
  // undefined would show the field.
  return PUSH_TARGETS.find((target) => target.type === type)?.placeholder ?? null;
}

/**
 * Counts of 5 found, 3 sent, 1 failed and 1 skipped read 'Push: найдено 5, отправлено 3, ошибок 1,
 * пропущено 1.'
 */
export function pushResultText(result: PushResult): string {
  return `Push: найдено ${result.targetCount}, отправлено ${result.sent}, ошибок ${result.failed}, пропущено ${result.skippedByPreferences}.`;
}

const PUSH_FAILURES = [
  { reason: 'no_push_enabled_devices', text: PUSH_TEXT.noPushDevices },
  { reason: 'push_category_disabled', text: PUSH_TEXT.categoryDisabled },
];

export function pushFailureText(error: unknown): string {
  return failureText(error, PUSH_FAILURES, PUSH_TEXT.pushFailed);
}
