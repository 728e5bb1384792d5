import type { GiveawayOutcome } from '../../core/registration';
import { resolveIconName, type IconName } from '../../ui/AppIcon';
import { ruDateFormat, twoDigits } from '../../ui/dateFormat';
import type { NoticeKind } from '../../ui/NoticeBox';

// Every fixed text of the hub, and the pure functions that turn its state into texts.
export const HUB_TEXT = {
  waitingTitle: 'KESTROVA',
  tagline: 'Быстрый доступ к сайту, Telegram, Matrix, статьям и контактам.',
  usernameLater: 'username позже',
  shareLabel: 'Поделиться ссылками',
  editProfileHint: 'Открывает выбор ника',

  priceListLabel: 'Прайс лист',
  priceListHint: 'Открывает актуальные цены и условия',

  whatsNewPrefix: 'Что нового в ',
  whatsNewClose: 'Закрыть «Что нового»',
  tipsTitle: 'Быстрый старт',
  tipsText:
    'Ник используется внутри KESTROVA и не подтверждён Telegram. Push нужен для личных ответов; сохранённые ссылки открываются и без API.',
  tipsClose: 'Закрыть подсказки',

  linksLabel: 'ссылок',
  articlesLabel: 'статьи',
  apkLabel: 'APK',

  updateCenter: 'Центр обновлений',
  syncPrefix: 'Последняя копия: ',
  refreshLinks: 'Обновить ссылки',
  refreshingLinks: 'Обновляю',
  checkUpdate: 'Проверить APK',
  checkingUpdate: 'Проверяю',
  updateTitle: 'Доступно обновление APK',

  searchPlaceholder: 'Найти проект или ссылку',
  clearSearch: 'Очистить поиск',
  nothingFound: 'Ничего не найдено',
  copyLinkPrefix: 'Скопировать ссылку: ',

  firstRefreshFailed: 'Не удалось обновить данные с сервера. Оставил локальную копию.',
  manualRefreshFailed: 'Сервер сейчас недоступен. Показываю сохраненные ссылки.',
  updateCheckFailed: 'Проверка обновления не прошла. Ссылки остались из локальной копии.',

  openFailedTitle: 'Не удалось открыть ссылку',
  copyFailedTitle: 'Не удалось скопировать ссылку',
  shareFailedTitle: 'Не удалось поделиться ссылкой',
  apkOpenFailedTitle: 'Не удалось открыть APK',
  checkFailedTitle: 'Не удалось проверить обновление',
  checkFailedMessage: 'Проверь интернет и попробуй ещё раз. Ссылки останутся доступными из кеша.',
  noUpdateTitle: 'Обновлений нет',
  later: 'Позже',
  download: 'Скачать',
  shared: 'Ссылка отправлена или скопирована.',

  gateTitle: 'Ник в KESTROVA',
  gateIntro:
    'Выбери ник для чата и ответов поддержки. Это имя внутри KESTROVA, оно не подтверждает владение аккаунтом Telegram. После привязки ник защищён от замены.',
  gateNotifications: 'Разреши уведомления, чтобы получать ответы поддержки.',
  gateGiveaway:
    'Ссылка розыгрыша уже открыта в приложении. Сохрани username и разреши уведомления, чтобы получить +3 билета.',
  gateTips: [
    '• username нужен, чтобы админ мог ответить именно тебе',
    '• push можно включить позже, но без него личные уведомления не придут',
    '• написать админу можно во вкладке контактов внутри приложения',
  ],
  usernamePlaceholder: '@username',
  usernameLabel: 'Telegram username',
  continue: 'Продолжить',
  saving: 'Сохраняю',
  skip: 'Сначала открыть ссылки',

  usernameRule: 'Укажи username в формате @username, минимум 5 символов после @.',
  identityMismatch: 'К этой установке уже привязан другой ник. Для смены обратись в поддержку.',
  usernameTaken: 'Этот ник уже занят. Выбери другой.',
  saveFailed: 'Не удалось сохранить ник на сервере. Проверь соединение и попробуй ещё раз.',
  giveawayReportFailed:
    'Ник сохранен на телефоне, но сервер сейчас не подтвердил бонус розыгрыша. Проверь интернет и открой приложение еще раз.',
} as const;

export const whatsNewTitle = (appVersion: string) => `${HUB_TEXT.whatsNewPrefix}${appVersion}`;
export const copiedText = (title: string) => `Скопировано: ${title}`;
export const copyLinkLabel = (title: string) => `${HUB_TEXT.copyLinkPrefix}${title}`;
export const syncLine = (time: string) => `${HUB_TEXT.syncPrefix}${time}`;
export const shareMessage = (title: string, linksPageUrl: string) => `${title}: все ссылки проекта\n${linksPageUrl}`;
export const updateAvailableMessage = (installed: string, latest: string) =>
  `Установлена ${installed}, доступна ${latest}.`;
export const noUpdateMessage = (installed: string) => `Установлена актуальная версия ${installed}.`;
export const updateCardSubtitle = (installed: string, latest: string, notes: string) =>
  `${installed} → ${latest}${notes ? ` · ${notes}` : ''}`;

export function profileErrorFor(reason: string): string {
  if (reason === 'identity_mismatch') return HUB_TEXT.identityMismatch;
  if (reason === 'username_taken') return HUB_TEXT.usernameTaken;
  return HUB_TEXT.saveFailed;
}

// --- where the shown links came from

type SourceLook = { label: string; icon: IconName; title: string; text: string };

const SOURCES: Record<'remote' | 'cache' | 'bundled', SourceLook> = {
  remote: {
    label: 'ONLINE',
    icon: 'cloud-done-outline',
    title: 'Ссылки обновлены с сервера',
    text: 'Копия сохранена на телефон. Если сайт или API упадут, эти ссылки останутся в приложении.',
  },
  cache: {
    label: 'CACHE',
    icon: 'save-outline',
    title: 'Сервер недоступен, включен кеш',
    text: 'Показываю последнюю сохраненную копию. Можно пользоваться ссылками без подключения к API.',
  },
  bundled: {
    label: 'OFFLINE',
    icon: 'shield-checkmark-outline',
    title: 'Включены встроенные резервные ссылки',
    text: 'Даже на первом запуске без сервера приложение покажет базовые резервные входы.',
  },
};

function sourceLook(source: string): SourceLook {
  return source === 'remote' || source === 'cache' ? SOURCES[source] : SOURCES.bundled;
}

export const getSourceLabel = (source: string) => sourceLook(source).label;
export const getSourceIcon = (source: string) => sourceLook(source).icon;
export const getSourceTitle = (source: string) => sourceLook(source).title;
export const getSourceText = (source: string) => sourceLook(source).text;

// --- giveaway outcome after a saved nickname

export type Notice = { kind: NoticeKind; text: string };

const ALREADY_REGISTERED = [
  'ip_already_registered',
  'browser_already_registered',
  'install_already_registered',
  'giveaway_identity_already_registered',
];

export function giveawaySyncNotice(outcome: GiveawayOutcome): Notice {
  if (outcome.kind === 'none') {
    return { kind: 'ok', text: 'Ник сохранен. Разреши уведомления, чтобы таблица начислила +3 билета.' };
  }
  if (outcome.kind === 'credited') {
    return { kind: 'ok', text: 'Ник сохранен. Если уведомления разрешены, таблица обновит участника до APK + push.' };
  }
  if (outcome.kind === 'unreported') return { kind: 'warn', text: HUB_TEXT.giveawayReportFailed };
  if (ALREADY_REGISTERED.includes(outcome.reason)) {
    return {
      kind: 'warn',
      text: 'Ник сохранен, но +3 не привязались: на сайте уже есть другой ник с этого IP или устройства. Введи точно тот же Telegram-ник, что указан на сайте.',
    };
  }
  if (outcome.reason === 'telegram_not_new_for_giveaway') {
    return {
      kind: 'warn',
      text: 'Ник сохранен, но он уже встречался до старта розыгрыша. Для розыгрыша нужен новый участник.',
    };
  }
  return {
    kind: 'warn',
    text: 'Ник сохранен, но бонус розыгрыша не подтвердился. Проверь, что ник совпадает с сайтом и уведомления разрешены.',
  };
}

// --- times

const SYNC_FIELDS: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
// a runtime without full Intl: the local clock gives the same fields
const syncFieldsOfClock = (time: Date) =>
  `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}, ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
// One format per time zone asked for. The phone's own, the one the screen uses, is the local
// clock's: the same fields, without the date library's first load in the hub's first frame.
const syncFormats = new Map<string, (time: Date) => string>();
function syncFormat(timeZone: string | undefined): (time: Date) => string {
  if (!timeZone) return syncFieldsOfClock;
  let format = syncFormats.get(timeZone);
  if (!format) {
    format = ruDateFormat({ ...SYNC_FIELDS, timeZone }, syncFieldsOfClock);
    syncFormats.set(timeZone, format);
  }
  return format;
}

// "29.09, 13:16" in the phone's time zone (or the one given); empty for a missing or broken time.
export function formatSyncTime(text: string, timeZone?: string): string {
  if (!text) return '';
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) return '';
  return syncFormat(timeZone)(time);
}

// --- links

export function iconName(name: unknown): IconName {
  return resolveIconName(name, 'link-outline');
}
