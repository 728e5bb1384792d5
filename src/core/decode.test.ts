import { count, list, record, scalarText, text } from './decode';

describe('one meaning per decoder', () => {
  const odd: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['true', true],
    ['an object', { a: 1 }],
    ['a list', ['x']],
  ];

  it.each<[string, unknown, string]>([
    ['a string', 'Привет', 'Привет'],
    ['the empty string', '', ''],
    ['a number', 42, ''],
    ...odd.map(([name, value]): [string, unknown, string] => [name, value, '']),
  ])('text of %s: %p gives %p', (_name, value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['a string', '25', '25'],
    ['a whole number', 25, '25'],
    ['a fraction', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ...odd.map(([name, value]): [string, unknown, string] => [name, value, '']),
  ])('scalarText of %s: %p gives %p', (_name, value, expected) => {
    expect(scalarText(value)).toBe(expected);
  });

  it.each<[string, unknown, number]>([
    ['a number', 7, 7],
    ['a negative fraction', -1.5, -1.5],
    ['a numeric string', '7', 0],
    ['NaN', NaN, 0],
    ['-Infinity', -Infinity, 0],
    ...odd.map(([name, value]): [string, unknown, number] => [name, value, 0]),
  ])('count of %s: %p gives %p', (_name, value, expected) => {
    expect(count(value)).toBe(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['a list', [{ a: 1 }], {}],
    ['null', null, {}],
    ['a string', 'x', {}],
  ])('record of %s: %p gives %p', (_name, value, expected) => {
    expect(record(value)).toEqual(expected);
  });
});

describe('list', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { 0: { a: 1 } }],
    ['a string', 'abc'],
  ])('of %s is empty', (_name, value) => {
    expect(list(value, record)).toEqual([]);
  });

  it('keeps only the objects, in order', () => {
    expect(list([{ a: 1 }, 'x', null, [{ b: 2 }], 3, { c: 3 }], record)).toEqual([{ a: 1 }, { c: 3 }]);
  });

  it('numbers the objects it keeps, and leaves out what the decoder turns to null', () => {
    const decoded = list([null, { id: 'a' }, 'x', { id: '' }, { id: 'c' }], (item, index) =>
      item.id ? `${index}:${String(item.id)}` : null,
    );
    expect(decoded).toEqual(['0:a', '2:c']);
  });
});
