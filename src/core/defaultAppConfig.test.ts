import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { DEFAULT_APP_CONFIG } from './defaultAppConfig';

jest.mock('./settings', () => ({
  settings: { siteHosts: ['main.example', 'second.example'], articlesBaseUrl: 'https://articles.example' },
}));

const CYRILLIC = /[а-яё]/i;
const sections = DEFAULT_APP_CONFIG.sections;
const links = sections.flatMap((section) => section.links);

describe('DEFAULT_APP_CONFIG', () => {
  it('has 19 links in 4 sections of 4, 6, 6 and 3', () => {
    expect(sections.map((section) => section.links.length)).toEqual([4, 6, 6, 3]);
    expect(links).toHaveLength(19);
  });

  it('gives every link its own kebab-case id', () => {
    expect(new Set(links.map((link) => link.id)).size).toBe(links.length);
    for (const link of links) expect(link.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it.each(links.map((link) => [link.id, link] as const))('%s has a known icon, a colour and Russian texts', (_id, link) => {
    expect(glyphMap).toHaveProperty([link.icon]);
    expect(link.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(link.title).toMatch(CYRILLIC);
    expect(link.subtitle).toMatch(CYRILLIC);
    expect(link.url).toMatch(/^(https:\/\/|mailto:)\S+$/);
  });

  it('titles its sections in Russian', () => {
    for (const section of sections) expect(section.title).toMatch(CYRILLIC);
  });

  // Each section must lead where its title says; a link moved to the wrong list shows here.
  it.each([
    [0, /^https:\/\/(main\.example|articles\.example)\//],
    [1, /^https:\/\/t\.me\/\w+$/],
  ])('keeps section %i on its own addresses', (index, address) => {
    for (const link of sections[index].links) expect(link.url).toMatch(address);
  });

  it('reaches Matrix, its guide on the site and three outside copies', () => {
    const urls = sections[2].links.map((link) => new URL(link.url));
    expect(urls.filter((url) => url.host === 'main.example')).toHaveLength(1);
    expect(urls.filter((url) => url.host === 'matrix.to')).toHaveLength(1);
    const outside = urls.filter((url) => !['main.example', 'matrix.to'].includes(url.host));
    expect(new Set(outside.map((url) => url.host)).size).toBe(outside.length);
    expect(outside).toHaveLength(4); // the web client and three backup copies
  });

  it('shares the all-links page and opens the catalogue on the articles host', () => {
    const siteUrls = sections[0].links.map((link) => link.url);
    expect(DEFAULT_APP_CONFIG.linksPageUrl).toMatch(/^https:\/\/main\.example\//);
    expect(siteUrls).toContain(DEFAULT_APP_CONFIG.linksPageUrl);
    expect(siteUrls).toContain('https://articles.example/articles/');
  });

  it('ends with one mail address on the main host and the second domain', () => {
    const urls = sections[3].links.map((link) => link.url);
    expect(links.filter((link) => link.url.startsWith('mailto:')).map((link) => link.url)).toEqual([
      expect.stringMatching(/^mailto:[\w.+-]+@main\.example$/),
    ]);
    expect(urls).toContain(links.find((link) => link.url.startsWith('mailto:'))?.url);
    expect(urls).toContain('https://second.example/');
  });

  it('offers the package of its own version on the main host', () => {
    const { app, update } = DEFAULT_APP_CONFIG;
    expect(app.versionLabel).toBe(`v${update.latestVersion}`);
    expect(update.apkUrl).toBe(`https://main.example/apk/kestrova-${update.latestVersion}.apk`);
    expect(update.releaseNotes).toMatch(CYRILLIC);
  });
});
