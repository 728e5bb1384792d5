import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { scriptSources } from './build.mjs';
import { readCounts } from './chat.mjs';
import { buildFigures } from './figures.mjs';
import { judge } from './report.mjs';

const files = (count, bytes) => ({ count, bytes });
const build = (js, hermes, fonts, start = js, jsFiles = 3) => ({
  web: { jsBytes: js * 3, jsGzipBytes: js, jsFiles, jsStartGzipBytes: start, fonts: files(fonts, fonts * 100), otherAssets: files(2, 20) },
  android: { hermesBytes: hermes, fonts: files(fonts, fonts * 100), otherAssets: files(3, 30) },
});
const MEASURED = {
  sizes: { app: build(270, 2200, 1, 240, 9), baseline: build(220, 1800, 1, 200, 3), baselineIndex: build(400, 2100, 19) },
  loads: {
    appUp: [{ tabBar: 100, linkCard: 200 }, { tabBar: 300, linkCard: 400 }, { tabBar: 110, linkCard: 210 }],
    appHanging: [{ tabBar: 100, linkCard: 205 }, { tabBar: 100, linkCard: 900 }, { tabBar: 100, linkCard: 215 }],
    baseline: [{ tabBar: 90 }, { tabBar: 95 }, { tabBar: 500 }],
    baselineIndex: [{ tabBar: 100 }, { tabBar: 100 }, { tabBar: 100 }],
  },
  calls: { direct: { firstCall: [700], later: [10, 20, 30] }, failover: { firstCall: [8700], later: [22, 12, 90] } },
};
const byId = (figures) => Object.fromEntries(figures.map((figure) => [figure.id, figure]));

describe('the figures of a run', () => {
  it('holds each goal against its own reference, with medians of the samples', () => {
    const figures = byId(buildFigures({ ...MEASURED, chat: { unchanged: 0, oneNew: 2, testPassed: true } }));
    assert.deepEqual(
      ['web-js-gzip-index', 'hermes', 'first-link-card-hanging', 'first-render', 'call-after-failover', 'chat-rows-unchanged', 'chat-rows-one-new'].map(
        (id) => [id, figures[id].value, figures[id].reference?.value, judge(figures[id])],
      ),
      [
        // all the files against the index import has no goal left; Hermes is a guard at 1.32
        ['web-js-gzip-index', 270, 400, ''],
        ['hermes', 2200, 1800, 'met'],
        ['first-link-card-hanging', 215, 210, 'met'],
        ['first-render', 110, 95, 'missed'],
        ['call-after-failover', 22, 20, 'met'],
        ['chat-rows-unchanged', 0, undefined, 'met'],
        ['chat-rows-one-new', 2, undefined, 'missed'],
      ],
    );
    assert.equal(figures['web-fonts-count'].ratio, 1);
  });

  it('weighs the JavaScript a page loads at start apart from all of it, each against the bare baseline', () => {
    const figures = byId(buildFigures({ ...MEASURED, chat: null }));
    assert.deepEqual(
      ['web-js-start-gzip', 'web-js-gzip', 'web-js-files', 'first-render-index'].map((id) => [
        id,
        figures[id].value,
        figures[id].reference.value,
        figures[id].ratio,
        judge(figures[id]),
      ]),
      [
        ['web-js-start-gzip', 240, 200, 1.2, 'missed'],
        ['web-js-gzip', 270, 220, 1.2272727272727273, ''],
        ['web-js-files', 9, 3, 3, ''],
        ['first-render-index', 110, 100, 1.1, 'missed'],
      ],
    );
    const lean = byId(buildFigures({ ...MEASURED, sizes: { ...MEASURED.sizes, app: build(270, 2000, 1, 230) }, chat: null }));
    assert.equal(judge(lean['web-js-start-gzip']), 'met');
  });

  it('an earlier run without the start figures leaves them unmeasured', () => {
    const { jsStartGzipBytes: _start, jsFiles: _files, ...web } = MEASURED.sizes.baseline.web;
    const figures = byId(buildFigures({ ...MEASURED, sizes: { ...MEASURED.sizes, baseline: { ...MEASURED.sizes.baseline, web } }, chat: null }));
    assert.equal(judge(figures['web-js-start-gzip']), 'not measured');
    assert.equal(figures['web-js-files'].ratio, null);
  });

  it('counts as loaded at start the scripts the page names, in their order', () => {
    const html = [
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1f.js" defer></script>',
      '<script>/* inline */</script><script type="module" src="/_expo/static/js/web/index-de.js" defer></script>',
      '<link rel="preload" href="/_expo/static/js/web/ChatScreen-aa.js">',
    ].join('\n');
    assert.deepEqual(scriptSources(html), ['/_expo/static/js/web/__expo-metro-runtime-1f.js', '/_expo/static/js/web/index-de.js']);
  });

  it('leaves the chat rows unmeasured, and says why, until the chat can count them', () => {
    const figures = byId(buildFigures({ ...MEASURED, chat: null }));
    assert.equal(judge(figures['chat-rows-unchanged']), 'not measured');
    assert.equal(figures['chat-rows-one-new'].note, 'not measured yet');
    const failed = byId(buildFigures({ ...MEASURED, chat: { unchanged: 80, oneNew: null, testPassed: false } }));
    assert.equal(failed['chat-rows-unchanged'].value, 80);
    assert.match(failed['chat-rows-unchanged'].note, /test failed/);
  });

  it('holds each growth figure against the same at a small size, and the keys and the idle page to their bounds', () => {
    const growth = {
      chatOpen: { 10: [400, 420, 900], 80: [430, 470, 440], 500: [700, 610, 650] },
      historyOpen: { 10: [100, 120, 110], 2000: [230, 200, 210] },
      hubKeys: { 10: [8, 9, 10], 1000: [30, 40, 120] },
      inboxKeys: { 10: [8, 9], 1000: [20, 30, 50, 60] },
      promoKeys: { 10: [5], 500: [] },
      idle: [
        { hub: { busy: 30, wall: 3000 }, chat: { busy: 100, wall: 3000 } },
        { hub: { busy: 90, wall: 3010 }, chat: { busy: 70, wall: 3000 } },
        { hub: { busy: 40, wall: 3005 }, chat: { busy: 50, wall: 3000 } },
      ],
    };
    const lighthouse = { app: [{ performance: 48, tbt: 300 }, { performance: 52, tbt: 200 }, { performance: 50, tbt: 250 }], baseline: [{ performance: 51, tbt: 200 }] };
    const figures = byId(buildFigures({ ...MEASURED, chat: null, growth, lighthouse }));
    assert.deepEqual(
      [
        'chat-open-80',
        'chat-open-500',
        'history-open-2000',
        'hub-key-median',
        'hub-key-worst',
        'inbox-key-median',
        'inbox-key-worst',
        'promo-key-median',
        'idle-hub',
        'idle-chat',
        'lighthouse-performance',
        'lighthouse-tbt',
      ].map((id) => [id, figures[id].value, figures[id].reference.value, judge(figures[id])]),
      [
        ['chat-open-80', 440, 420, 'met'],
        ['chat-open-500', 650, 420, 'missed'],
        ['history-open-2000', 210, 110, 'met'],
        ['hub-key-median', 40, 9, 'met'],
        ['hub-key-worst', 120, 10, 'missed'],
        ['inbox-key-median', 40, 8.5, 'met'],
        ['inbox-key-worst', 60, 9, 'met'],
        ['promo-key-median', null, 5, 'not measured'],
        ['idle-hub', 40, 3005, 'met'],
        ['idle-chat', 70, 3000, 'missed'],
        ['lighthouse-performance', 50, 51, 'missed'],
        ['lighthouse-tbt', 250, 200, 'missed'],
      ],
    );
  });

  it('a run without the growth and Lighthouse samples leaves those figures unmeasured', () => {
    const figures = byId(buildFigures({ ...MEASURED, chat: null }));
    for (const id of ['chat-open-80', 'hub-key-worst', 'idle-hub', 'lighthouse-performance']) assert.equal(judge(figures[id]), 'not measured', id);
  });

  it('reads the counts a test reported, the last of an id winning', () => {
    assert.deepEqual(readCounts('{"id":"a","value":3}\n\n{"id":"b","value":0}\n{"id":"a","value":1}\n'), { a: 1, b: 0 });
  });
});
