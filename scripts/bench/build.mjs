// Exports a project for web and for Android (Hermes) and measures what the exports carry.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../run.mjs';

const FONT = /\.(ttf|otf|woff2?)$/i;

// Each export gets its own temp folder, so Metro's cache (which lives there and does not key on our
// build settings) carries nothing from one build into another; --clear empties it besides.
export async function exportProject({ projectDir, platform, outDir, tmpDir, env, quiet = true, args = [] }) {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(tmpDir, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...args], {
    ...env,
    EXPO_OFFLINE: '1',
    TMPDIR: tmpDir,
  }, { cwd: projectDir, quiet });
  return outDir;
}

function filesUnder(dir) {
  let found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found = found.concat(filesUnder(full));
    else found.push(full);
  }
  return found;
}

function tally(files, sizeOf) {
  return { count: files.length, bytes: files.reduce((sum, file) => sum + sizeOf(file), 0) };
}

const sizeOf = (file) => statSync(file).size;

// The scripts a page names in its HTML: all it runs before anything is drawn. The other files of
// the build are fetched by `import()` when a screen is first shown.
export function scriptSources(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
}

const gzipSize = (file) => gzipSync(readFileSync(file)).length;

export function measureWeb(dir) {
  const js = filesUnder(path.join(dir, '_expo', 'static', 'js', 'web')).filter((file) => file.endsWith('.js'));
  const atStart = scriptSources(readFileSync(path.join(dir, 'index.html'), 'utf8')).map((src) =>
    path.join(dir, ...src.replace(/^\//, '').split('/')),
  );
  const missing = atStart.filter((file) => !js.includes(file));
  if (missing.length > 0) throw new Error(`index.html names scripts the export lacks: ${missing.join(', ')}`);
  const assets = filesUnder(path.join(dir, 'assets'));
  return {
    jsBytes: tally(js, sizeOf).bytes,
    jsGzipBytes: js.reduce((sum, file) => sum + gzipSize(file), 0),
    jsFiles: js.length,
    jsStartGzipBytes: atStart.reduce((sum, file) => sum + gzipSize(file), 0),
    fonts: tally(assets.filter((file) => FONT.test(file)), sizeOf),
    otherAssets: tally(assets.filter((file) => !FONT.test(file)), sizeOf),
  };
}

// Android assets are stored under their hashes; the export's metadata names their types.
export function measureAndroid(dir) {
  const meta = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')).fileMetadata.android;
  const bundle = path.join(dir, meta.bundle);
  if (!bundle.endsWith('.hbc')) throw new Error(`the Android bundle is not Hermes bytecode: ${meta.bundle}`);
  const asset = (entry) => ({ file: path.join(dir, entry.path), font: FONT.test(`.${entry.ext}`) });
  const assets = meta.assets.map(asset);
  return {
    hermesBytes: sizeOf(bundle),
    fonts: tally(assets.filter((a) => a.font).map((a) => a.file), sizeOf),
    otherAssets: tally(assets.filter((a) => !a.font).map((a) => a.file), sizeOf),
  };
}
