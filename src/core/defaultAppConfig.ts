import type { AppConfig } from './appConfigTypes';
import { settings } from './settings';

const [MAIN_HOST, ALTERNATIVE_HOST] = settings.siteHosts;
const SITE = `https://${MAIN_HOST}`;
const LINKS_PAGE_URL = `${SITE}/links`;

// Shown on the first launch and whenever neither the cache nor the server gives a copy,
// so every address here must work without the API: the site, Telegram, Matrix and the
// copies of the links page kept on outside services.
export const DEFAULT_APP_CONFIG: AppConfig = {
  version: 32,
  updatedAt: '2026-09-29T10:16:00.681Z',
  app: {
    title: 'KESTROVA',
    subtitle: 'Все входы проекта в одном месте',
    versionLabel: 'v1.5.5',
  },
  linksPageUrl: LINKS_PAGE_URL,
  update: {
    latestVersion: '1.5.5',
    latestVersionCode: 32,
    apkUrl: `${SITE}/apk/kestrova-1.5.5.apk`,
    releaseNotes:
      'Статьи теперь открываются в тёмной теме, а список ссылок работает даже без сети. Исправлены ошибки в чате и уведомлениях.',
  },
  sections: [
    {
      title: 'Сайт проекта',
      links: [
        {
          id: 'site-main',
          icon: 'globe-outline',
          title: 'Главная страница',
          subtitle: 'Основной сайт KESTROVA',
          url: `${SITE}/`,
          color: '#38BDF8',
        },
        {
          id: 'site-links',
          icon: 'link-outline',
          title: 'Все ссылки',
          subtitle: 'Актуальные адреса, зеркала и контакты',
          url: LINKS_PAGE_URL,
          color: '#34D399',
        },
        {
          id: 'site-articles',
          icon: 'book-outline',
          title: 'Статьи',
          subtitle: 'Руководства о приватности и защищённой связи',
          url: `${settings.articlesBaseUrl}/articles/`,
          color: '#A78BFA',
        },
        {
          id: 'site-posts',
          icon: 'newspaper-outline',
          title: 'Публикации',
          subtitle: 'Новости проекта и короткие заметки',
          url: `${SITE}/posts`,
          color: '#F472B6',
        },
      ],
    },
    {
      title: 'Каналы в Telegram',
      links: [
        {
          id: 'tg-main',
          icon: 'paper-plane-outline',
          title: 'Основной канал',
          subtitle: 'Новости, анонсы и новые адреса',
          url: 'https://t.me/kestrova',
          color: '#2AABEE',
        },
        {
          id: 'tg-reserve',
          icon: 'paper-plane-outline',
          title: 'Запасной вход',
          subtitle: 'Если основной канал не открывается',
          url: 'https://t.me/kestrova_reserve',
          color: '#60A5FA',
        },
        {
          id: 'tg-community',
          icon: 'people-outline',
          title: 'Канал сообщества',
          subtitle: 'Истории и советы читателей',
          url: 'https://t.me/kestrova_community',
          color: '#FBBF24',
        },
        {
          id: 'tg-reference',
          icon: 'library-outline',
          title: 'Справочный канал',
          subtitle: 'Короткие инструкции и ответы на частые вопросы',
          url: 'https://t.me/kestrova_help',
          color: '#4ADE80',
        },
        {
          id: 'tg-chat',
          icon: 'chatbubbles-outline',
          title: 'Чат обсуждений',
          subtitle: 'Вопросы, помощь и общение',
          url: 'https://t.me/kestrova_chat',
          color: '#22D3EE',
        },
        {
          id: 'tg-bot',
          icon: 'hardware-chip-outline',
          title: 'Бот проекта',
          subtitle: 'Прайс, промокоды и заявки',
          url: 'https://t.me/kestrova_bot',
          color: '#F97316',
        },
      ],
    },
    {
      title: 'Matrix и резервные копии',
      links: [
        {
          id: 'matrix-guide',
          icon: 'school-outline',
          title: 'Как войти в Matrix',
          subtitle: 'Пошаговая инструкция на сайте',
          url: `${SITE}/matrix`,
          color: '#0DBD8B',
        },
        {
          id: 'matrix-web',
          icon: 'browsers-outline',
          title: 'Веб-клиент Matrix',
          subtitle: 'Вход из браузера без установки',
          url: 'https://web.kestrova.chat/',
          color: '#10B981',
        },
        {
          id: 'matrix-room',
          icon: 'chatbox-ellipses-outline',
          title: 'Комната KESTROVA',
          subtitle: 'Общий чат проекта в Matrix',
          url: 'https://matrix.to/#/#kestrova:kestrova.chat',
          color: '#14B8A6',
        },
        {
          id: 'backup-telegraph',
          icon: 'document-text-outline',
          title: 'Копия на Telegraph',
          subtitle: 'Адреса и контакты на случай блокировки',
          url: 'https://telegra.ph/KESTROVA-ssylki-i-kontakty-09-29',
          color: '#94A3B8',
        },
        {
          id: 'backup-pages',
          icon: 'logo-github',
          title: 'Копия на GitHub Pages',
          subtitle: 'Зеркало страницы всех ссылок',
          url: 'https://kestrova.github.io/links/',
          color: '#E2E8F0',
        },
        {
          id: 'backup-paste',
          icon: 'archive-outline',
          title: 'Текстовая копия',
          subtitle: 'Список адресов простым текстом',
          url: 'https://rentry.co/kestrova-links',
          color: '#CBD5E1',
        },
      ],
    },
    {
      title: 'Медиа и связь',
      links: [
        {
          id: 'media-video',
          icon: 'logo-youtube',
          title: 'Видеоканал',
          subtitle: 'Разборы и видеоинструкции',
          url: 'https://www.youtube.com/@kestrova',
          color: '#EF4444',
        },
        {
          id: 'contact-mail',
          icon: 'mail-outline',
          title: 'Почта',
          subtitle: `hello@${MAIN_HOST} — вопросы и предложения`,
          url: `mailto:hello@${MAIN_HOST}`,
          color: '#FACC15',
        },
        {
          id: 'site-alternative',
          icon: 'earth-outline',
          title: 'Дополнительный домен',
          subtitle: `${ALTERNATIVE_HOST} — второй адрес сайта`,
          url: `https://${ALTERNATIVE_HOST}/`,
          color: '#818CF8',
        },
      ],
    },
  ],
};
