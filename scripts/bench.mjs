// npm run bench [-- --runs N] [-- --growth-rounds N] [-- --lighthouse-runs N] [-- --compare OLD.json [NEW.json]]
// The app's size and speed side by side with a bare baseline built and measured in the same run.
// It asserts nothing: it prints a table, writes the figures to bench-results/latest.json and, with
// --compare, the change of each figure against an earlier run (given NEW.json, without measuring).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { execSync } from 'node:child_process';

import { writeBaseline } from './bench/baseline.mjs';
import { launchBrowser, RETURNING_USER, timeConfigCalls, timeLoad } from './bench/browser.mjs';
import { countChatRows } from './bench/chat.mjs';
import { timeGrowth } from './bench/growth.mjs';
import { runLighthouse } from './bench/lighthouse.mjs';
import { exportProject, measureAndroid, measureWeb } from './bench/build.mjs';
import { startDouble } from './bench/double.mjs';
import { buildFigures } from './bench/figures.mjs';
import { formatComparison, formatTable } from './bench/report.mjs';
import { doubleBuildEnv } from './env.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function parseArgs(argv) {
  const options = {
    runs: 15,
    presses: 30,
    warmUp: 3,
    rounds: 2,
    growthRounds: 3,
    lighthouseRuns: 3,
    out: path.join(repo, 'bench-results', 'latest.json'),
    compare: [],
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg === '--out') options.out = path.resolve(argv[++i]);
    else if (arg === '--growth-rounds') options.growthRounds = Number(argv[++i]);
    else if (arg === '--lighthouse-runs') options.lighthouseRuns = Number(argv[++i]);
    else if (arg === '--compare') {
      while (argv[i + 1] && !argv[i + 1].startsWith('--')) options.compare.push(path.resolve(argv[++i]));
    } else throw new Error(`unknown argument: ${arg}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs needs a whole number of at least 1');
  for (const name of ['growthRounds', 'lighthouseRuns']) {
    if (!Number.isInteger(options[name]) || options[name] < 0) throw new Error(`--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} needs a whole number (0 leaves it out)`);
  }
  if (options.compare.length > 2) throw new Error('--compare takes OLD.json and, optionally, NEW.json');
  return options;
}

// First of the twelve ports the bench uses: three doubles of a site and three mirrors each.
const FIRST_PORT = Number(process.env.KESTROVA_BENCH_PORT || 8930);
const PORTS = [0, 1, 2].map((n) => {
  const site = FIRST_PORT + 4 * n;
  return { site, mirrors: [site + 1, site + 2, site + 3] };
});

const log = (line) => process.stderr.write(`${line}\n`);

// What an interrupted run must not leave behind: the doubles on their ports, Chromium, the temp folder.
const cleanups = [];
function onCleanup(work) {
  cleanups.push(work);
  return () => cleanups.splice(cleanups.indexOf(work), 1);
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    log(`stopping on ${signal}`);
    for (const work of cleanups.reverse()) await work().catch(() => undefined);
    process.exit(130);
  });
}

async function timed(label, work) {
  const started = Date.now();
  log(`… ${label}`);
  const result = await work();
  log(`  ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

function readRun(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

async function buildAll(work) {
  const projects = {
    app: repo,
    baseline: writeBaseline(repo, path.join(work, 'baseline'), 'module'),
    baselineIndex: writeBaseline(repo, path.join(work, 'baseline-index'), 'index'),
  };
  // Every project is built with the same settings: those of the web build that talks to the double.
  const env = doubleBuildEnv(PORTS[0]);
  const dist = {};
  const sizes = {};
  const jobs = Object.entries(projects).flatMap(([name, projectDir]) =>
    ['web', 'android'].map((platform) => async () => {
      const outDir = path.join(work, 'dist', `${name}-${platform}`);
      await exportProject({ projectDir, platform, outDir, tmpDir: path.join(work, 'tmp', `${name}-${platform}`), env });
      dist[name] ??= {};
      dist[name][platform] = outDir;
      sizes[name] ??= {};
      sizes[name][platform] = platform === 'web' ? measureWeb(outDir) : measureAndroid(outDir);
    }),
  );
  // Two exports at a time: the machine is shared, and each export uses several cores.
  const queue = [...jobs];
  await Promise.all([0, 1].map(async () => {
    while (queue.length) await queue.shift()();
  }));
  return { dist, sizes };
}

async function timeBrowser(dist, options) {
  const doubles = {};
  const browser = await launchBrowser();
  const stopAll = async () => {
    await browser.close();
    await Promise.all(Object.values(doubles).map((double) => double.stop()));
  };
  const forget = onCleanup(stopAll);
  try {
    for (const [index, name] of ['app', 'baseline', 'baselineIndex'].entries()) {
      doubles[name] = await startDouble({ repo, ...PORTS[index], webDir: dist[name].web });
    }
    const app = doubles.app;
    const loads = { appUp: [], appHanging: [], baseline: [], baselineIndex: [] };
    await timed(`page loads (${options.runs} of each)`, async () => {
      // Interleaved, so a busy moment of the machine falls on every kind alike.
      for (let run = 0; run < options.runs; run += 1) {
        await app.reset();
        loads.appUp.push(await timeLoad(browser, app.url, ['tabBar', 'linkCard'], RETURNING_USER));
        await app.allMirrors('hang');
        loads.appHanging.push(await timeLoad(browser, app.url, ['tabBar', 'linkCard'], RETURNING_USER));
        loads.baseline.push(await timeLoad(browser, doubles.baseline.url, ['tabBar']));
        loads.baselineIndex.push(await timeLoad(browser, doubles.baselineIndex.url, ['tabBar']));
      }
    });
    const calls = { direct: { firstCall: [], later: [] }, failover: { firstCall: [], later: [] } };
    await timed(`config calls (${options.rounds} rounds of ${options.presses} timed presses on each page)`, async () => {
      for (let round = 0; round < options.rounds; round += 1) {
        const session = await timeConfigCalls(browser, app, options, RETURNING_USER);
        for (const kind of ['direct', 'failover']) {
          calls[kind].firstCall.push(session[kind].firstCall);
          calls[kind].later.push(...session[kind].later);
        }
      }
    });
    const growth =
      options.growthRounds > 0
        ? await timed(`growth (${options.growthRounds} rounds: the chat, history, keystrokes and idle page at each size)`, () =>
            timeGrowth(browser, app, { rounds: options.growthRounds, log }),
          )
        : null;
    const lighthouse =
      options.lighthouseRuns > 0
        ? await timed(`Lighthouse (${options.lighthouseRuns} of the app and of the baseline)`, () =>
            runLighthouse({ appUrl: app.url, baselineUrl: doubles.baseline.url, runs: options.lighthouseRuns, log }),
          )
        : null;
    return { loads, calls, growth, lighthouse };
  } finally {
    forget();
    await stopAll();
  }
}

function commitOf() {
  try {
    const git = (args) => execSync(`git ${args}`, { cwd: repo, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    const head = git('rev-parse --short HEAD');
    const dirty = git('status --porcelain') !== '';
    return dirty ? `${head}+changes` : head;
  } catch {
    return 'unknown';
  }
}

async function measure(options) {
  const work = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-'));
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  const forget = onCleanup(async () => removeWork());
  try {
    const started = Date.now();
    const { dist, sizes } = await timed('six exports (app, baseline, baseline with the index import; web and Android)', () => buildAll(work));
    const { loads, calls, growth, lighthouse } = await timeBrowser(dist, options);
    const chat = await timed('chat render counts', () => countChatRows(repo));
    const result = {
      version: 1,
      measuredAt: new Date().toISOString(),
      commit: commitOf(),
      machine: { node: process.version, cpus: cpus().length },
      runs: options.runs,
      figures: buildFigures({ sizes, loads, calls, chat, growth, lighthouse }),
      samples: { sizes, loads, calls, chat, growth, lighthouse },
      seconds: Math.round((Date.now() - started) / 1000),
    };
    mkdirSync(path.dirname(options.out), { recursive: true });
    writeFileSync(options.out, `${JSON.stringify(result, null, 2)}\n`);
    return result;
  } finally {
    forget();
    if (process.env.KESTROVA_BENCH_KEEP) log(`kept ${work}`);
    else removeWork();
  }
}

const options = parseArgs(process.argv.slice(2));
const [oldFile, newFile] = options.compare;
const result = newFile ? readRun(newFile) : await measure(options);
console.log(`\nKESTROVA bench, ${result.measuredAt} (${result.commit}), median of ${result.runs} runs where a figure is a time\n`);
console.log(formatTable(result.figures));
for (const figure of result.figures.filter((f) => f.note)) console.log(`  ${figure.label}: ${figure.note}`);
if (!newFile) console.log(`\nFigures written to ${path.relative(process.cwd(), options.out)} (${result.seconds} s)`);
if (oldFile) {
  const before = readRun(oldFile);
  console.log(`\nChange since ${before.measuredAt} (${before.commit}):\n`);
  console.log(formatComparison(before, result));
}
