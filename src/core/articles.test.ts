import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { ARTICLES, articleFallbackUrl } from './articles';

jest.mock('./settings', () => ({
  ...jest.requireActual<typeof import('./settings')>('./settings'),
  settings: { articlesBaseUrl: 'https://site.example' },
}));

const ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const PATH = /^\/articles\/[a-z0-9]+(-[a-z0-9]+)*\.html$/;
const DATE_CODE = /-(\d{4}-\d{2}-\d{2})\.html$/;
const CYRILLIC = /[а-яё]/i;

describe('ARTICLES', () => {
  it('holds 44 articles with distinct ids and distinct pages', () => {
    expect(ARTICLES).toHaveLength(44);
    expect(new Set(ARTICLES.map((a) => a.id)).size).toBe(44);
    expect(new Set(ARTICLES.map((a) => a.path)).size).toBe(44);
  });

  it.each(ARTICLES.map((a) => [a.id, a] as const))('%s has a well-formed id, title, path and url', (_id, a) => {
    expect(a.id).toMatch(ID);
    expect(a.id.length).toBeGreaterThanOrEqual(6);
    expect(a.id.length).toBeLessThanOrEqual(30);

    expect(a.title).toMatch(CYRILLIC);
    expect(a.title).toBe(a.title.trim());
    expect(a.title.length).toBeGreaterThanOrEqual(8);
    expect(a.title.length).toBeLessThanOrEqual(107);

    expect(a.path).toMatch(PATH);
    expect(a.url).toBe(`https://site.example${a.path}`);
  });

  it('dates most pages with a real calendar day', () => {
    const codes = ARTICLES.map((a) => DATE_CODE.exec(a.path)?.[1]).filter((code): code is string => !!code);
    expect(codes.length).toBeGreaterThanOrEqual(ARTICLES.length * 0.9);
    for (const code of codes) {
      expect(new Date(`${code}T00:00:00Z`).toISOString().slice(0, 10)).toBe(code);
    }
  });
});

// The sample pages of the local site double must stay reachable from the catalogue,
// and their links must not lead the reader to a missing page.
describe('sample site pages', () => {
  const siteDir = join(__dirname, '../../server/site');
  const pages = readdirSync(join(siteDir, 'articles'))
    .filter((name) => name.endsWith('.html'))
    .map((name) => {
      const path = `/articles/${name}`;
      const html = readFileSync(join(siteDir, 'articles', name), 'utf8');
      const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]).filter((href) => href.startsWith('/articles/'));
      const images = [...html.matchAll(/<img[^>]*src="(\/[^"]+)"/g)].map((m) => m[1]);
      return [path, { html, links, images }] as const;
    });
  const catalogued = new Set(ARTICLES.map((a) => a.path));
  const samples = new Set(pages.map(([path]) => path));

  it('exist for five catalogued articles', () => {
    expect(pages).toHaveLength(5);
    for (const path of samples) expect(catalogued).toContain(path);
  });

  it.each(pages)('%s links only to other sample pages and its images exist', (path, page) => {
    const title = ARTICLES.find((a) => a.path === path)?.title ?? '';
    expect(page.html).toContain(`<h1>${title}</h1>`);
    expect(new Set(page.links.filter((href) => href !== path)).size).toBeGreaterThanOrEqual(2);
    for (const href of page.links) expect(samples).toContain(href);
    for (const src of page.images) expect(existsSync(join(siteDir, src))).toBe(true);
  });

  it('are all listed on the site root', () => {
    const index = readFileSync(join(siteDir, 'index.html'), 'utf8');
    for (const path of samples) expect(index).toContain(`href="${path}"`);
  });
});

describe('the same page under the second address', () => {
  const SITE = { main: 'https://kestrova.net', fallback: 'https://kestrova.org' };
  const RELEASE = { developmentBuild: false };
  const DEVELOPMENT = { developmentBuild: true };

  it.each<[string, string, typeof SITE, typeof RELEASE, string]>([
    ['keeps the path', 'https://kestrova.net/articles/a.html', SITE, RELEASE, 'https://kestrova.org/articles/a.html'],
    ['keeps the query and the fragment', 'https://kestrova.net/articles/a.html?utm=app#part-2', SITE, RELEASE, 'https://kestrova.org/articles/a.html?utm=app#part-2'],
    ['reads the main host in any case', 'HTTPS://Kestrova.NET/articles/a.html', SITE, RELEASE, 'https://kestrova.org/articles/a.html'],
    ['none for a page of another host', 'https://other.example/articles/a.html', SITE, RELEASE, ''],
    ['none for a host that only begins like the main one', 'https://kestrova.nett/articles/a.html', SITE, RELEASE, ''],
    ['none for the main host with other credentials', 'https://kestrova.net@evil.example/a.html', SITE, RELEASE, ''],
    ['none without a second address', 'https://kestrova.net/articles/a.html', { ...SITE, fallback: '' }, RELEASE, ''],
    ['none when the second address is the main one', 'https://kestrova.net/articles/a.html', { ...SITE, fallback: 'https://KESTROVA.net' }, RELEASE, ''],
    ['none for plain HTTP on another host', 'https://kestrova.net/a.html', { ...SITE, fallback: 'http://kestrova.org' }, DEVELOPMENT, ''],
    ['none for another scheme', 'https://kestrova.net/a.html', { ...SITE, fallback: 'javascript:alert(1)//' }, DEVELOPMENT, ''],
    ['none for plain HTTP to this machine in a release build', 'http://127.0.0.1:8790/a.html', { main: 'http://127.0.0.1:8790', fallback: 'http://127.0.0.1:8794' }, RELEASE, ''],
    ['plain HTTP to this machine in a development build', 'http://127.0.0.1:8790/a.html?x=1', { main: 'http://127.0.0.1:8790', fallback: 'http://127.0.0.1:8794' }, DEVELOPMENT, 'http://127.0.0.1:8794/a.html?x=1'],
    ['none for a loopback name that goes on to another host', 'http://127.0.0.1:8790/a.html', { main: 'http://127.0.0.1:8790', fallback: 'http://127.0.0.1.evil.example' }, DEVELOPMENT, ''],
  ])('%s', (_name, url, site, rules, expected) => {
    expect(articleFallbackUrl(url, site, rules)).toBe(expected);
  });
});
