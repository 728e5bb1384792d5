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

const worst = (values) => {
  const finite = (values ?? []).filter((value) => Number.isFinite(value));
  return finite.length ? Math.max(...finite) : null;
};
const medianOf = (values) => median(values ?? []);

// Keystrokes of a large list against the same field over a small one: the median and the worst key,
// each held under a fixed bound.
function keyFigures(id, what, large, small, samples) {
  const at = (size) => samples?.[size];
  return [
    {
      id: `${id}-median`,
      label: `${what}, median`,
      unit: 'ms',
      value: medianOf(at(large.size)),
      reference: { label: small.label, value: medianOf(at(small.size)) },
      goal: { maxValue: 50 },
    },
    {
      id: `${id}-worst`,
      label: `${what}, worst`,
      unit: 'ms',
      value: worst(at(large.size)),
      reference: { label: small.label, value: worst(at(small.size)) },
      goal: { maxValue: 100 },
    },
  ];
}

function growthFigures(growth) {
  const g = growth ?? {};
  const idle = (where) => ({
    value: medianOf((g.idle ?? []).map((sample) => sample[where]?.busy)),
    reference: { label: 'wall time', value: medianOf((g.idle ?? []).map((sample) => sample[where]?.wall)) },
  });
  return [
    {
      id: 'chat-open-80',
      label: 'chat open to last message, 80 messages',
      unit: 'ms',
      value: medianOf(g.chatOpen?.[80]),
      reference: { label: 'same, 10 messages', value: medianOf(g.chatOpen?.[10]) },
      goal: { maxRatio: 1.15 },
    },
    {
      id: 'chat-open-500',
      label: 'chat open to last message, 500 messages',
      unit: 'ms',
      value: medianOf(g.chatOpen?.[500]),
      reference: { label: 'same, 10 messages', value: medianOf(g.chatOpen?.[10]) },
      goal: { maxRatio: 1.5 },
    },
    ...keyFigures('inbox-key', 'inbox keystroke, 1,000 messages', { size: 1000 }, { size: 10, label: 'same, 10 messages' }, g.inboxKeys),
    ...keyFigures('promo-key', 'promo editor keystroke, 500 cards', { size: 500 }, { size: 10, label: 'same, 10 cards' }, g.promoKeys),
    ...keyFigures('hub-key', 'hub search keystroke, 1,000 links', { size: 1000 }, { size: 10, label: 'same, 10 links' }, g.hubKeys),
    {
      id: 'history-open-2000',
      label: 'contact history drawn, 2,000 records',
      unit: 'ms',
      value: medianOf(g.historyOpen?.[2000]),
      reference: { label: 'same, 10 records', value: medianOf(g.historyOpen?.[10]) },
      goal: { maxRatio: 2 },
    },
    { id: 'idle-hub', label: 'main thread busy, idle on the hub', unit: 'ms', ...idle('hub'), goal: { maxRatio: 0.02 } },
    { id: 'idle-chat', label: 'main thread busy, idle on the chat, hub mounted', unit: 'ms', ...idle('chat'), goal: { maxRatio: 0.02 } },
  ];
}

function lighthouseFigures(lighthouse) {
  const of = (name, key) => medianOf((lighthouse?.[name] ?? []).map((sample) => sample[key]));
  return [
    {
      id: 'lighthouse-performance',
      label: 'Lighthouse Performance (mobile)',
      unit: 'score',
      value: of('app', 'performance'),
      reference: { label: BASELINE, value: of('baseline', 'performance') },
      goal: { minRatio: 1 },
    },
    {
      id: 'lighthouse-tbt',
      label: 'Lighthouse Total Blocking Time',
      unit: 'ms',
      value: of('app', 'tbt'),
      reference: { label: BASELINE, value: of('baseline', 'tbt') },
      goal: { maxRatio: 1.2 },
    },
  ];
}

export function buildFigures({ sizes, loads, calls, chat, growth, lighthouse }) {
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
      // the figure loaded at start governs: this one only explains it
      reference: versus(BASELINE_INDEX, baselineIndex.web.jsGzipBytes),
    },
    {
      id: 'hermes',
      label: 'Hermes bytecode',
      unit: 'bytes',
      value: app.android.hermesBytes,
      reference: versus(BASELINE, baseline.android.hermesBytes),
      // a guard at the measured floor (the app's own code alone is 1.22): no goal below it
      goal: { maxRatio: 1.32 },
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
    ...growthFigures(growth),
    ...lighthouseFigures(lighthouse),
  );
  return figures.map(withRatio);
}
