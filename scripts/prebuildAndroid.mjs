// `expo prebuild --platform android` from the native template of the installed SDK: the template that
// comes inside the expo package is the next SDK's (prebuild then says "instead of recommended").
// Further arguments go to prebuild: `npm run prebuild:android -- --clean`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function packTemplate(destination) {
  const packed = spawnSync('npm', ['pack', '--silent', '--pack-destination', destination, join(ROOT, 'node_modules', 'expo-template-bare-minimum')], { encoding: 'utf8' });
  if (packed.status !== 0) throw new Error(`npm pack of the prebuild template failed:\n${packed.stderr}`);
  return join(destination, packed.stdout.trim().split('\n').pop());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const scratch = mkdtempSync(join(tmpdir(), 'kestrova-template-'));
  try {
    const args = ['expo', 'prebuild', '--platform', 'android', '--template', packTemplate(scratch), ...process.argv.slice(2)];
    const result = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit' });
    process.exitCode = result.status ?? 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
