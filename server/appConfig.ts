// The server's copy of the hub configuration. It is newer than the one built into the app
// (version 33, "v1.5.6") and carries "Сервер: свежая ссылка", so a test can tell which copy the hub shows.
export const SERVER_FRESH_LINK_TITLE = 'Сервер: свежая ссылка';

export function serverAppConfig(siteUrl: string) {
  return {
    version: 33,
    updatedAt: '2026-10-14T09:20:00.000Z',
    app: {
      title: 'KESTROVA',
      subtitle: 'Проекты KESTROVA',
      versionLabel: 'v1.5.6',
    },
    linksPageUrl: `${siteUrl}/links`,
    update: {
      latestVersion: '1.5.6',
      latestVersionCode: 33,
      apkUrl: `${siteUrl}/apk/kestrova-1.5.6.apk`,
      releaseNotes: 'Чат загружается быстрее, а ответы поддержки приходят без задержек.',
    },
    sections: [
      {
        title: 'Сайт проекта',
        links: [
          {
            id: 'server-fresh-link',
            icon: 'sparkles-outline',
            title: SERVER_FRESH_LINK_TITLE,
            subtitle: 'Эта ссылка пришла с сервера',
            url: `${siteUrl}/articles/`,
            color: '#38BDF8',
          },
          {
            id: 'server-site-main',
            icon: 'globe-outline',
            title: 'Главная страница',
            subtitle: 'Новости и разделы сайта',
            url: `${siteUrl}/`,
            color: '#22C55E',
          },
          {
            id: 'server-articles',
            icon: 'book-outline',
            title: 'Статьи',
            subtitle: 'Все разборы и инструкции',
            url: `${siteUrl}/articles/`,
            color: '#F59E0B',
          },
        ],
      },
      {
        title: 'Telegram',
        links: [
          {
            id: 'server-tg-channel',
            icon: 'paper-plane-outline',
            title: 'Основной канал',
            subtitle: 'Анонсы и свежие зеркала',
            url: 'https://t.me/kestrova',
            color: '#229ED9',
          },
          {
            id: 'server-tg-chat',
            icon: 'chatbubbles-outline',
            title: 'Чат обсуждения',
            subtitle: 'Вопросы и ответы сообщества',
            url: 'https://t.me/kestrova_chat',
            color: '#A855F7',
          },
        ],
      },
    ],
  };
}
