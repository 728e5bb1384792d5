import { settings } from '../../core/settings';
import { ARTICLES, type Article } from '../../core/articles';

// The fixed texts of the Articles tab.
export const ARTICLES_TEXT = {
  kicker: 'БИБЛИОТЕКА',
  title: 'Статьи',
  newLabel: 'новых',
  searchPlaceholder: 'Поиск по статьям',
  clearSearch: 'Очистить поиск',
  empty: 'Статьи не найдены',
  back: 'Назад',
  share: 'Поделиться',
  loading: 'Загрузка статьи...',
  pageFailed: 'Страница не открылась. Проверь подключение к интернету.',
  openFailed: 'Не удалось открыть ссылку',
} as const;

export function normalizeSearch(query: string): string {
  return query.trim().toLowerCase();
}

// Title and page path only: the id and the host are not what readers type.
export function filterArticles(query: string, articles: readonly Article[] = ARTICLES): readonly Article[] {
  const needle = normalizeSearch(query);
  if (!needle) return articles;
  return articles.filter((item) => `${item.title} ${item.path}`.toLowerCase().includes(needle));
}

export function countLineText(shown: number, total: number = ARTICLES.length): string {
  return `${shown} из ${total} материалов`;
}

export function unreadBadgeLabel(count: number): string {
  return `${count} ${ARTICLES_TEXT.newLabel}`;
}

export function siteHostOf(baseUrl: string): string {
  return baseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export function articleDisplayAddress(item: Pick<Article, 'path'>, baseUrl: string = settings.articlesBaseUrl): string {
  return siteHostOf(baseUrl) + item.path;
}

// Always the article's own address, whatever page the reader shows by now.
export function articleShareContent(title: string, url: string) {
  return { title, message: `${title}\n\n${url}`, url };
}
