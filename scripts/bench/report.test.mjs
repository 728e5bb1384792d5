import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compareRuns, formatComparison, formatRatio, formatTable, formatValue, judge, median, ratio, withRatio } from './report.mjs';

describe('median and ratio', () => {
  for (const [values, expected] of [
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[], null],
    [[2, null, NaN, 4], 3],
  ]) {
    it(`median of ${JSON.stringify(values)} is ${expected}`, () => assert.equal(median(values), expected));
  }

  it('does not reorder the samples it is given', () => {
    const samples = [3, 1, 2];
    median(samples);
    assert.deepEqual(samples, [3, 1, 2]);
  });

  for (const [value, reference, expected] of [
    [3, 2, 1.5],
    [1, 0, null],
    [null, 2, null],
    [2, undefined, null],
  ]) {
    it(`ratio(${value}, ${reference}) is ${expected}`, () => assert.equal(ratio(value, reference), expected));
  }
});

describe('judging a figure against its goal', () => {
  const time = (value, reference, maxRatio) => withRatio({ id: 't', label: 't', unit: 'ms', value, reference: { label: 'r', value: reference }, goal: { maxRatio } });
  const count = (value, equals) => withRatio({ id: 'c', label: 'c', unit: 'count', value, goal: { equals } });

  for (const [figure, expected] of [
    [time(105, 100, 1.05), 'met'],
    [time(105.1, 100, 1.05), 'missed'],
    [time(null, 100, 1.05), 'not measured'],
    [time(100, null, 1.05), 'not measured'],
    [count(0, 0), 'met'],
    [count(2, 1), 'missed'],
    [count(null, 0), 'not measured'],
    [withRatio({ id: 'x', label: 'x', unit: 'count', value: 3 }), ''],
    // a score held at least as high as its reference's
    [withRatio({ id: 's', label: 's', unit: 'score', value: 51, reference: { label: 'r', value: 51 }, goal: { minRatio: 1 } }), 'met'],
    [withRatio({ id: 's', label: 's', unit: 'score', value: 46, reference: { label: 'r', value: 51 }, goal: { minRatio: 1 } }), 'missed'],
    // a time held under a fixed bound, whatever its reference is
    [withRatio({ id: 'k', label: 'k', unit: 'ms', value: 50, reference: { label: 'r', value: 5 }, goal: { maxValue: 50 } }), 'met'],
    [withRatio({ id: 'k', label: 'k', unit: 'ms', value: 50.5, reference: { label: 'r', value: 60 }, goal: { maxValue: 50 } }), 'missed'],
    [withRatio({ id: 'k', label: 'k', unit: 'ms', value: null, goal: { maxValue: 50 } }), 'not measured'],
  ]) {
    it(`${figure.value} against ${figure.reference?.value ?? '-'} with ${JSON.stringify(figure.goal)}: ${expected || 'no goal'}`, () =>
      assert.equal(judge(figure), expected));
  }
});

describe('formatting', () => {
  for (const [value, unit, expected] of [
    [410861, 'bytes', '401.2 KB'],
    [2747227, 'bytes', '2.62 MB'],
    [653, 'bytes', '653 B'],
    [8713.4, 'ms', '8713 ms'],
    [25.84, 'ms', '25.8 ms'],
    [19, 'count', '19'],
    [null, 'ms', '–'],
  ]) {
    it(`${value} ${unit} reads ${expected}`, () => assert.equal(formatValue(value, unit), expected));
  }

  it('shows a ratio just over its goal as over it', () => {
    assert.equal(formatRatio(1.0504), '1.050');
    assert.equal(formatRatio(19), '19.0');
    assert.equal(formatRatio(null), '');
  });

  it('lines the table up in columns, one row per figure, with its verdict', () => {
    const text = formatTable([
      withRatio({ id: 'a', label: 'web JavaScript, gzip', unit: 'bytes', value: 300 * 1024, reference: { label: 'baseline', value: 400 * 1024 }, goal: { maxRatio: 0.75 } }),
      withRatio({ id: 'b', label: 'chat rows', unit: 'count', value: null, goal: { equals: 0 } }),
    ]);
    const lines = text.split('\n');
    assert.equal(lines.length, 4);
    assert.match(lines[2], /^web JavaScript, gzip +300\.0 KB +baseline +400\.0 KB +0\.750 +≤ 0\.75 +met$/);
    assert.match(lines[3], /^chat rows +– +.*= 0 +not measured$/);
    // every row as wide as the header's columns: the second column ends at the same place
    const end = (line) => line.indexOf('KB') + 2;
    assert.equal(end(lines[2]), lines[0].indexOf('app') + 3);
  });
});

describe('comparing two runs', () => {
  const run = (figures) => ({ figures: figures.map(withRatio) });
  const before = run([
    { id: 'js', label: 'js', unit: 'bytes', value: 400, reference: { label: 'b', value: 200 } },
    { id: 'rows', label: 'rows', unit: 'count', value: null },
    { id: 'gone', label: 'gone', unit: 'ms', value: 5 },
  ]);
  const now = run([
    { id: 'js', label: 'js', unit: 'bytes', value: 300, reference: { label: 'b', value: 200 } },
    { id: 'rows', label: 'rows', unit: 'count', value: 0 },
    { id: 'new', label: 'new', unit: 'ms', value: 7 },
  ]);

  it('pairs figures by id and keeps those only one run has', () => {
    assert.deepEqual(
      compareRuns(before, now).map(({ id, before: old, now: value, ratioBefore, ratioNow }) => [id, old, value, ratioBefore, ratioNow]),
      [
        ['js', 400, 300, 2, 1.5],
        ['rows', null, 0, null, null],
        ['new', null, 7, null, null],
      ],
    );
  });

  it('prints the change of each figure in percent', () => {
    const lines = formatComparison(before, now).split('\n');
    assert.match(lines[2], /^js +b +400 B +300 B +-25\.0% +2\.000 +1\.500$/);
    assert.match(lines[3], /^rows +– +0$/);
  });
});
