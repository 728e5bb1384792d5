import { ARTICLES } from '../../core/articles';
import { articleDisplayAddress, articleShareContent, countLineText, filterArticles, siteHostOf } from './articlesText';

const ids = (query: string) => filterArticles(query).map((item) => item.id);

describe('filterArticles', () => {
  it.each<[string, string, string[]]>([
    ['upper-case Cyrillic finds a lower-case title', 'МОСТЫ', ['tor-bridges', 'matrix-telegram-bridges']],
    ['ё is lower-cased like any letter', 'РЕБЁНКОМ', ['family-rules']],
    ['blanks around the text are ignored', '  азбука  ', ['vpn-abc']],
    ['a Latin fragment of the path finds a Cyrillic title', 'rozygryshakh', ['giveaways-guide']],
    ['the path is lower-cased too', 'ZERKALA-SAYTA', ['site-mirrors']],
    ['title and path are joined by one blank', 'vpn /articles/', ['vpn-abc', 'tor-vs-vpn']],
    ['the id is not searched', 'site-mirrors', []],
    ['the host is not searched', 'one.test', []],
    ['nothing matches', 'квантовый', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it.each(['', '   ', '\t\n'])('an empty search (%j) shows the whole catalogue in order', (query) => {
    expect(filterArticles(query)).toBe(ARTICLES);
  });
});

describe('texts', () => {
  it.each<[number, number, string]>([
    [44, 44, '44 из 44 материалов'],
    [1, 44, '1 из 44 материалов'],
    [0, 44, '0 из 44 материалов'],
  ])('count line for %i of %i', (shown, total, text) => {
    expect(countLineText(shown, total)).toBe(text);
  });

  it.each<[string, string]>([
    ['https://kestrova.test', 'kestrova.test'],
    ['http://127.0.0.1:8790', '127.0.0.1:8790'],
    ['HTTPS://Site.Example', 'Site.Example'],
  ])('site host of %s', (baseUrl, host) => {
    expect(siteHostOf(baseUrl)).toBe(host);
  });

  it('display address is the host followed by the page path', () => {
    expect(articleDisplayAddress({ path: '/articles/azbuka-vpn-2026-08-30.html' }, 'https://kestrova.test')).toBe(
      'kestrova.test/articles/azbuka-vpn-2026-08-30.html',
    );
  });

  it('share text puts an empty line between title and address', () => {
    expect(articleShareContent('Азбука VPN', 'https://kestrova.test/a.html')).toEqual({
      title: 'Азбука VPN',
      message: 'Азбука VPN\n\nhttps://kestrova.test/a.html',
      url: 'https://kestrova.test/a.html',
    });
  });
});
