import { decodeGiveaway } from '../../core/registration';
import {
  formatSyncTime,
  getSourceIcon,
  getSourceLabel,
  getSourceText,
  getSourceTitle,
  giveawaySyncNotice,
  iconName,
} from './hubText';

describe('formatSyncTime', () => {
  it.each<[string, string, string]>([
    ['Europe/Moscow', '2026-09-29T10:16:00.681Z', '29.09, 13:16'],
    ['Europe/Moscow', '2026-12-31T21:05:00.000Z', '01.01, 00:05'],
    ['UTC', '2026-03-07T04:09:59.999Z', '07.03, 04:09'],
    ['America/New_York', '2026-01-02T03:04:05.000Z', '01.01, 22:04'],
  ])('in %s shows %s as %s', (timeZone, text, expected) => {
    expect(formatSyncTime(text, timeZone)).toBe(expected);
  });

  it("uses the phone's time zone by default", () => {
    // the tests' phone is in Yekaterinburg, five hours ahead of UTC
    expect(formatSyncTime('2026-09-29T10:16:00.681Z')).toBe('29.09, 15:16');
    expect(formatSyncTime('2026-12-31T20:05:00.000Z')).toBe('01.01, 01:05');
  });

  it.each(['', 'not a time', '2026-13-45T99:00:00Z'])('%j gives no text', (text) => {
    expect(formatSyncTime(text)).toBe('');
  });
});

describe('giveawaySyncNotice', () => {
  const ASK_PUSH = 'Ник сохранен. Разреши уведомления, чтобы таблица начислила +3 билета.';
  const OK = 'Ник сохранен. Если уведомления разрешены, таблица обновит участника до APK + push.';
  const OTHER_NICK =
    'Ник сохранен, но +3 не привязались: на сайте уже есть другой ник с этого IP или устройства. Введи точно тот же Telegram-ник, что указан на сайте.';
  const NOT_NEW = 'Ник сохранен, но он уже встречался до старта розыгрыша. Для розыгрыша нужен новый участник.';
  const UNCONFIRMED =
    'Ник сохранен, но бонус розыгрыша не подтвердился. Проверь, что ник совпадает с сайтом и уведомления разрешены.';

  it.each<[string, unknown, 'ok' | 'warn', string]>([
    ['absent', undefined, 'ok', ASK_PUSH],
    ['null', null, 'ok', ASK_PUSH],
    ['an empty record', {}, 'ok', ASK_PUSH],
    ['ok', { ok: true }, 'ok', OK],
    ['ok with an error beside it', { ok: true, error: 'ip_already_registered' }, 'ok', OK],
    ['ip_already_registered', { ok: false, error: 'ip_already_registered' }, 'warn', OTHER_NICK],
    ['browser_already_registered', { ok: false, error: 'browser_already_registered' }, 'warn', OTHER_NICK],
    ['install_already_registered', { error: 'install_already_registered' }, 'warn', OTHER_NICK],
    ['giveaway_identity_already_registered', { error: 'giveaway_identity_already_registered' }, 'warn', OTHER_NICK],
    ['telegram_not_new_for_giveaway', { ok: false, error: 'telegram_not_new_for_giveaway' }, 'warn', NOT_NEW],
    ['not ok without a reason', { ok: false }, 'warn', UNCONFIRMED],
    ['an unknown reason', { ok: false, error: 'sheet_unavailable' }, 'warn', UNCONFIRMED],
    ['ok that is only truthy', { ok: 'yes' }, 'warn', UNCONFIRMED],
  ])('%s', (_case, result, kind, text) => {
    expect(giveawaySyncNotice(decodeGiveaway(result))).toEqual({ kind, text });
  });
});

describe('source texts', () => {
  const REMOTE = 'Копия сохранена на телефон. Если сайт или API упадут, эти ссылки останутся в приложении.';
  const CACHE = 'Показываю последнюю сохраненную копию. Можно пользоваться ссылками без подключения к API.';
  const BUNDLED = 'Даже на первом запуске без сервера приложение покажет базовые резервные входы.';

  it.each<[string, string, string, string, string]>([
    ['remote', 'ONLINE', 'cloud-done-outline', 'Ссылки обновлены с сервера', REMOTE],
    ['cache', 'CACHE', 'save-outline', 'Сервер недоступен, включен кеш', CACHE],
    ['bundled', 'OFFLINE', 'shield-checkmark-outline', 'Включены встроенные резервные ссылки', BUNDLED],
    ['something else', 'OFFLINE', 'shield-checkmark-outline', 'Включены встроенные резервные ссылки', BUNDLED],
  ])('%s reads %s', (source, label, icon, title, text) => {
    expect([getSourceLabel(source), getSourceIcon(source), getSourceTitle(source), getSourceText(source)]).toEqual([label, icon, title, text]);
  });
});

describe('iconName', () => {
  it.each<[unknown, string]>([
    ['globe-outline', 'globe-outline'],
    ['no-such-icon', 'link-outline'],
    ['', 'link-outline'],
    [undefined, 'link-outline'],
    ['toString', 'link-outline'],
  ])('%j draws %s', (name, drawn) => {
    expect(iconName(name)).toBe(drawn);
  });
});
