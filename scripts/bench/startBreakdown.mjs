// node scripts/bench/startBreakdown.mjs [APP_WEB BASELINE_WEB]
// What the web build's start files hold, per package, beside the bare baseline's: bytes and gzip of
// each package's modules in the scripts index.html names. Given no folders it exports the app and
// the baseline itself, with source maps, into a temporary folder (about a minute); given two web
// exports made with `--source-maps`, it reads those.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { writeBaseline } from './baseline.mjs';
import { exportProject, scriptSources } from './build.mjs';

const require = createRequire(import.meta.url);

/**
 * The modules of one Metro bundle: each line is one module (`__d(...)`) and is named by the first
 * source its map gives for that line. `mappings` lists [generated line, source] as a map has them.
 */
export function modulesOf(code, mappings) {
  const firstSource = new Map();
  for (const [line, source] of mappings) if (source && !firstSource.has(line)) firstSource.set(line, source);
  return code
    .split('\n')
    .map((line, index) => ({ source: firstSource.get(index + 1) ?? '(no source)', text: `${line}\n` }))
    .filter((module) => module.text !== '\n');
}

/** A package's name (the innermost, when one is nested in another), `app: <folder>` for the app's own code, or the path as it is. */
export function packageOf(source) {
  const inModules = [...source.matchAll(/(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/g)].at(-1);
  if (inModules) return inModules[1];
  const own = source.match(/(?:^|\/)src\/([^/]+)\//);
  if (own) return `app: ${own[1]}`;
  return source;
}

/** Per package: how many modules, their bytes (UTF-8) and the gzip (level 6) of them together. */
export function tally(modules) {
  const texts = new Map();
  for (const { source, text } of modules) {
    const name = packageOf(source);
    const entry = texts.get(name) ?? { modules: 0, texts: [] };
    entry.modules += 1;
    entry.texts.push(text);
    texts.set(name, entry);
  }
  return new Map(
    [...texts].map(([name, { modules: count, texts: parts }]) => {
      const joined = Buffer.from(parts.join(''));
      return [name, { modules: count, bytes: joined.length, gzipBytes: gzipSync(joined, { level: 6 }).length }];
    }),
  );
}

/** Rows of both tallies, the largest difference in gzip first; a package one side lacks counts 0 there. */
export function compare(app, baseline) {
  const none = { modules: 0, bytes: 0, gzipBytes: 0 };
  return [...new Set([...app.keys(), ...baseline.keys()])]
    .map((name) => {
      const a = app.get(name) ?? none;
      const b = baseline.get(name) ?? none;
      return { name, app: a, baseline: b, gzipDifference: a.gzipBytes - b.gzipBytes };
    })
    .sort((x, y) => y.gzipDifference - x.gzipDifference || x.name.localeCompare(y.name));
}

function startModules(webDir) {
  const { SourceMapConsumer } = require('source-map-js');
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return scriptSources(html).flatMap((src) => {
    const file = path.join(webDir, ...src.replace(/^\//, '').split('/'));
    const mappings = [];
    new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8'))).eachMapping((m) =>
      mappings.push([m.generatedLine, m.source]),
    );
    return modulesOf(readFileSync(file, 'utf8'), mappings);
  });
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

async function main(argv) {
  let [appDir, baselineDir] = argv;
  let work;
  if (!appDir) {
    const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
    work = mkdtempSync(path.join(tmpdir(), 'kestrova-start-'));
    const { doubleBuildEnv } = await import('../env.mjs');
    const env = doubleBuildEnv({ site: 8930, mirrors: [8931, 8932, 8933] });
    const projects = { app: repo, baseline: writeBaseline(repo, path.join(work, 'baseline'), 'module') };
    [appDir, baselineDir] = await Promise.all(
      Object.entries(projects).map(([name, projectDir]) =>
        exportProject({ projectDir, platform: 'web', outDir: path.join(work, `web-${name}`), tmpDir: path.join(work, `tmp-${name}`), env, args: ['--source-maps'] }),
      ),
    );
  }
  try {
    const rows = compare(tally(startModules(appDir)), tally(startModules(baselineDir)));
    const total = (side) => rows.reduce((sum, row) => sum + row[side].gzipBytes, 0);
    console.log('gzip KB (each package alone)   app  baseline  difference  modules  package');
    // packages that differ by less than 0.1 KB are left out
    for (const row of rows.filter((r) => Math.abs(r.gzipDifference) >= 51)) {
      console.log(
        `${kb(row.app.gzipBytes).padStart(34)}${kb(row.baseline.gzipBytes).padStart(10)}${kb(row.gzipDifference).padStart(12)}${`${row.app.modules}/${row.baseline.modules}`.padStart(9)}  ${row.name}`,
      );
    }
    console.log(`${'sum'.padEnd(28)}${kb(total('app')).padStart(6)}${kb(total('baseline')).padStart(10)}${kb(total('app') - total('baseline')).padStart(12)}`);
  } finally {
    if (work) rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main(process.argv.slice(2));
