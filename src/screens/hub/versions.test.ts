import { isVersionGreater, versionParts } from './versions';

describe('isVersionGreater(candidate, installed)', () => {
  it.each<[string, string, boolean]>([
    ['1.5.10', '1.5.9', true],
    ['1.6', '1.6.0', false],
    ['2', '1.9.9', true],
    ['1.5.5', '1.5.5-2', false],
    ['1.5.5-2', '1.5.5', true],
    ['1.5.5', '1.5.5', false],
    ['1.5.4', '1.5.5', false],
    ['0.0.1', 'unknown', true],
    ['0.0.0', 'unknown', false],
    ['v1.5.6', '1.5.5', true],
    ['1.05.0', '1.5.0', false],
    ['1.5.5.1', '1.5.5', true],
    ['', '1.5.5', false],
  ])('%s over %s: %s', (candidate, installed, expected) => {
    expect(isVersionGreater(candidate, installed)).toBe(expected);
  });
});

describe('versionParts', () => {
  it.each<[string, number[]]>([
    ['1.5.10', [1, 5, 10]],
    ['unknown', []],
    ['007.010', [7, 10]],
    ['1.5.5-beta2', [1, 5, 5, 2]],
    ['', []],
  ])('%j gives %j', (text, parts) => {
    expect(versionParts(text)).toEqual(parts);
  });
});
