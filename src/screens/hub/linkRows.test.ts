import type { AppLink, AppSection } from '../../core/appConfigTypes';
import { linkRows, sameSections } from './linkRows';
import { filterSections } from './search';

const link = (id: string, title: string, url = `https://one.test/${title}`): AppLink => ({ id, title, subtitle: '', url, icon: 'globe-outline', color: '#38BDF8' });
const SECTIONS: AppSection[] = [
  { title: 'Сайт', links: [link('site', 'Главная'), link('', 'Без id', 'https://one.test/no-id'), link('twin', 'Первый'), link('twin', 'Второй')] },
  { title: 'Каналы', links: [link('site', 'Тот же id в другом разделе')] },
];
const keys = (sections: readonly AppSection[]) => Object.fromEntries(linkRows(sections).map((row) => [row.kind === 'link' ? row.link.title : row.title, row.key]));

describe('linkRows', () => {
  it('keys every row by what it shows, unique even where ids are missing or repeated', () => {
    const all = keys(SECTIONS);
    expect(new Set(Object.values(all)).size).toBe(Object.keys(all).length);
    expect(all['Без id']).toContain('https://one.test/no-id');
    expect(all['Второй']).not.toBe(all['Первый']);
  });

  it.each(['второй', 'тот же', 'без id'])('a search for %j keeps the key of every row it leaves', (query) => {
    const all = keys(SECTIONS);
    for (const [title, key] of Object.entries(keys(filterSections(SECTIONS, query)))) expect(key).toBe(all[title]);
  });

  it('counts links alike by their content, whatever objects a decode made', () => {
    const copy: AppSection[] = JSON.parse(JSON.stringify(SECTIONS));
    expect(sameSections(SECTIONS, copy)).toBe(true);
    copy[1].links[0].subtitle = 'новая подпись';
    expect(sameSections(SECTIONS, copy)).toBe(false);
  });
});
