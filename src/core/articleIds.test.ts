import { ARTICLE_IDS } from './articleIds';
import { ARTICLES } from './articles';

describe('the catalogue ids for the unread badge', () => {
  it('are the catalogue ids, in its order', () => {
    expect(ARTICLE_IDS).toEqual(ARTICLES.map((item) => item.id));
    expect(ARTICLE_IDS).toHaveLength(44);
  });

  it('let the badge count without loading the catalogue', () => {
    jest.isolateModules(() => {
      jest.doMock('./articles', () => {
        throw new Error('the catalogue was loaded');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { countUnread } = require('./unread') as typeof import('./unread');
      expect(countUnread(['vpn-choice-2026', 'site-mirrors'])).toBe(42);
    });
  });
});
