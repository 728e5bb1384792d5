// Two web builds in a row with other settings, sharing one bundler cache, as builds on one
// machine do: each bundle must carry the settings it was built with.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

function exportWeb(outDir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${output}`))));
  });
}

function bundleText(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

const mirrors = (port) => [0, 1, 2].map((n) => `http://127.0.0.1:${port + n}/api/app`).join(',');

test('two builds with different base URLs each carry their own', { timeout: 240_000 }, async () => {
  const work = mkdtempSync(join(tmpdir(), 'kestrova-settings-'));
  // one fresh cache for both builds, so neither sees another build's cache
  const cache = join(work, 'tmp');
  const env = (port) => ({ TMPDIR: cache, KESTROVA_API_BASE_URLS: mirrors(port) });
  try {
    mkdirSync(cache);
    await exportWeb(join(work, 'first'), env(7101));
    await exportWeb(join(work, 'second'), env(7201));
    const first = bundleText(join(work, 'first'));
    const second = bundleText(join(work, 'second'));
    assert.ok(first.includes('http://127.0.0.1:7101/api/app'), 'the first build carries its base URLs');
    assert.ok(second.includes('http://127.0.0.1:7201/api/app'), 'the second build carries its base URLs');
    assert.ok(!second.includes('http://127.0.0.1:7101/api/app'), "the second build carries none of the first's");
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
