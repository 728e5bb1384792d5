import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { compare, modulesOf, packageOf, tally } from './startBreakdown.mjs';

const gz = (text) => gzipSync(Buffer.from(text), { level: 6 }).length;

describe('the start files per package', () => {
  it('names each line of a bundle by the first source mapped on it, skipping empty lines', () => {
    const code = '__d(function(){a},0,[1]);\n__d(function(){bb},1,[]);\n\n__d(function(){c},2,[]);\n';
    const mappings = [
      [1, '/repo/node_modules/react/index.js'],
      [1, '/repo/node_modules/other/x.js'],
      [2, null],
      [2, '/repo/src/core/store.ts'],
    ];
    assert.deepEqual(modulesOf(code, mappings), [
      { source: '/repo/node_modules/react/index.js', text: '__d(function(){a},0,[1]);\n' },
      { source: '/repo/src/core/store.ts', text: '__d(function(){bb},1,[]);\n' },
      { source: '(no source)', text: '__d(function(){c},2,[]);\n' },
    ]);
  });

  for (const [source, expected] of [
    ['/repo/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/repo/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/repo/node_modules/expo/node_modules/@expo/x/y.js', '@expo/x'],
    ['node_modules/color/index.js', 'color'],
    ['/work/wt/app/src/screens/hub/HubView.tsx', 'app: screens'],
    ['src/core/store.ts', 'app: core'],
    ['/tmp/baseline/App.tsx', '/tmp/baseline/App.tsx'],
  ]) {
    it(`puts ${source} under ${expected}`, () => assert.equal(packageOf(source), expected));
  }

  it('counts modules, bytes and the gzip of each package\'s modules together', () => {
    const modules = [
      { source: '/r/node_modules/a/1.js', text: 'aaaa\n' },
      { source: '/r/src/ui/x.tsx', text: 'Кириллица\n' },
      { source: '/r/node_modules/a/2.js', text: 'bb\n' },
    ];
    assert.deepEqual(Object.fromEntries(tally(modules)), {
      a: { modules: 2, bytes: 8, gzipBytes: gz('aaaa\nbb\n') },
      'app: ui': { modules: 1, bytes: 19, gzipBytes: gz('Кириллица\n') },
    });
  });

  it('sets both sides side by side, the largest gzip difference first, a missing side as none', () => {
    const side = (modules, bytes, gzipBytes) => ({ modules, bytes, gzipBytes });
    const app = new Map([
      ['react', side(4, 100, 40)],
      ['app: core', side(3, 90, 30)],
      ['shared', side(1, 10, 5)],
    ]);
    const baseline = new Map([
      ['react', side(4, 100, 40)],
      ['shared', side(1, 10, 5)],
      ['native-stack', side(2, 50, 20)],
    ]);
    assert.deepEqual(
      compare(app, baseline).map((row) => [row.name, row.gzipDifference, row.app.modules, row.baseline.modules]),
      [
        ['app: core', 30, 3, 0],
        ['react', 0, 4, 4],
        ['shared', 0, 1, 1],
        ['native-stack', -20, 0, 2],
      ],
    );
  });
});
