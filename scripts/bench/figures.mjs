// Turns the raw measurements of a run into the figures of the table, each against its reference.
import { median, withRatio } from './report.mjs';

const BASELINE = 'baseline';
const BASELINE_INDEX = 'baseline, index import';

const marks = (loads, mark) => median(loads.map((load) => load[mark]));

// Why a chat count is missing or not to be trusted.
function chatNote(chat) {
  if (!chat) return { note: 'not measured yet' };
  if (!chat.testPassed) return { note: "the chat's render-count test failed (see its output above)" };
  return {};
}

export function buildFigures({ sizes, loads, calls, chat }) {
  const { app, baseline, baselineIndex } = sizes;
  const versus = (label, value) => ({ label, value });
  const figures = [
    {
      id: 'web-js-start-gzip',
      label: 'web JavaScript loaded at start, gzip',
      unit: 'bytes',
      value: app.web.jsStartGzipBytes ?? null,
      reference: versus(BASELINE, baseline.web.jsStartGzipBytes ?? null),
      goal: { maxRatio: 1.15 },
    },
    {
      id: 'web-js-gzip',
      label: 'web JavaScript, all files, gzip',
      unit: 'bytes',
      value: app.web.jsGzipBytes,
      reference: versus(BASELINE, baseline.web.jsGzipBytes),
    },
    {
      id: 'web-js-files',
      label: 'web JavaScript, files',
      unit: 'count',
      value: app.web.jsFiles ?? null,
      reference: versus(BASELINE, baseline.web.jsFiles ?? null),
    },
    {
      id: 'web-js-gzip-index',
      label: 'web JavaScript, all files, gzip',
      unit: 'bytes',
      value: app.web.jsGzipBytes,
      reference: versus(BASELINE_INDEX, baselineIndex.web.jsGzipBytes),
      goal: { maxRatio: 0.75 },
    },
    {
      id: 'hermes',
      label: 'Hermes bytecode',
      unit: 'bytes',
      value: app.android.hermesBytes,
      reference: versus(BASELINE, baseline.android.hermesBytes),
      goal: { maxRatio: 1.2 },
    },
    {
      id: 'hermes-index',
      label: 'Hermes bytecode',
      unit: 'bytes',
      value: app.android.hermesBytes,
      reference: versus(BASELINE_INDEX, baselineIndex.android.hermesBytes),
    },
  ];
  for (const [platform, name] of [
    ['web', 'web'],
    ['android', 'Android'],
  ]) {
    for (const [kind, what] of [
      ['fonts', 'fonts'],
      ['otherAssets', 'other assets'],
    ]) {
      const id = `${platform}-${kind === 'fonts' ? 'fonts' : 'assets'}`;
      figures.push(
        { id: `${id}-count`, label: `${name} ${what}, files`, unit: 'count', value: app[platform][kind].count, reference: versus(BASELINE, baseline[platform][kind].count) },
        { id: `${id}-bytes`, label: `${name} ${what}, bytes`, unit: 'bytes', value: app[platform][kind].bytes, reference: versus(BASELINE, baseline[platform][kind].bytes) },
      );
    }
  }
  figures.push(
    {
      id: 'first-link-card-hanging',
      label: 'first link card, every mirror hanging',
      unit: 'ms',
      value: marks(loads.appHanging, 'linkCard'),
      reference: versus('same, double up', marks(loads.appUp, 'linkCard')),
      goal: { maxRatio: 1.05 },
    },
    {
      id: 'first-render',
      label: 'first render (tab bar drawn)',
      unit: 'ms',
      value: marks(loads.appUp, 'tabBar'),
      reference: versus(BASELINE, marks(loads.baseline, 'tabBar')),
      goal: { maxRatio: 1.1 },
    },
    {
      id: 'first-render-index',
      label: 'first render (tab bar drawn)',
      unit: 'ms',
      value: marks(loads.appUp, 'tabBar'),
      reference: versus(BASELINE_INDEX, marks(loads.baselineIndex, 'tabBar')),
      goal: { maxRatio: 1 },
    },
    {
      id: 'chat-rows-unchanged',
      label: 'chat rows rendered, poll with the same 80 messages',
      unit: 'count',
      value: chat?.unchanged ?? null,
      goal: { equals: 0 },
      ...chatNote(chat),
    },
    {
      id: 'chat-rows-one-new',
      label: 'chat rows rendered, poll with one new message',
      unit: 'count',
      value: chat?.oneNew ?? null,
      goal: { equals: 1 },
      ...chatNote(chat),
    },
    {
      id: 'call-after-failover',
      label: 'config call after a dead first mirror',
      unit: 'ms',
      value: median(calls.failover.later),
      reference: versus('direct call, all mirrors up', median(calls.direct.later)),
      goal: { maxRatio: 1.2 },
    },
    {
      id: 'first-call-dead-mirror',
      label: 'first config call, first mirror dead',
      unit: 'ms',
      value: median(calls.failover.firstCall),
      reference: versus('same, all mirrors up', median(calls.direct.firstCall)),
    },
  );
  return figures.map(withRatio);
}
