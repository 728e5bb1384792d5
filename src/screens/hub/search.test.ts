import { filterSections } from './search';

describe('filterSections', () => {
  const sections = [
    {
      title: 'Telegram',
      links: [
        { id: 'a', icon: 'x', title: 'Основной канал', subtitle: 'Анонсы', url: 'https://t.me/kestrova', color: '#000000' },
        { id: 'b', icon: 'x', title: 'Почта', subtitle: 'Письмо в TELEGRAM-бот', url: 'mailto:a@b.c', color: '#000000' },
      ],
    },
    {
      title: 'Сайт',
      links: [{ id: 'c', icon: 'x', title: 'Главная', subtitle: 'Новости', url: 'https://kestrova.test/', color: '#000000' }],
    },
  ];
  const ids = (query: string) => filterSections(sections, query).map((section) => section.links.map((link) => link.id));

  it.each<[string, string, string[][]]>([
    ['blanks only', '   ', [['a', 'b'], ['c']]],
    ['the address, any case, blanks around', '  T.ME ', [['a']]],
    ['the subtitle', ' telegram ', [['b']]],
    ['Cyrillic in upper case', 'ГЛАВНАЯ', [['c']]],
    ['across title and subtitle', 'канал анонсы', [['a']]],
    ['nothing', 'matrix', []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('leaves the sections as they are for an empty query', () => {
    expect(filterSections(sections, '')).toBe(sections);
  });

});
