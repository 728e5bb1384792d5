// The whole check: types, lint, unit and component tests, the double's tests,
// two builds with other settings, the Android (Hermes) bundle, the generated Android project,
// the web build pointed at the double, and the end-to-end suite.
import { rmSync } from 'node:fs';

import { checkAndroidProject } from './androidProject.mjs';
import { doubleBuildEnv, E2E_DIST, E2E_PORTS } from './env.mjs';
import { run } from './run.mjs';
import { writeServiceWorker } from './webOffline.mjs';

const only = process.argv.slice(2);
const steps = [
  // the same commands as `npm run typecheck` and `npm run lint`
  ['typecheck', () => run('npm', ['run', '--silent', 'typecheck'])],
  ['lint', () => run('npm', ['run', '--silent', 'lint'])],
  ['jest', () => run('npx', ['jest', '--ci'])],
  ['server', () => run('sh', ['server/run-tests.sh'])],
  ['settings', () => run('node', ['--test', 'scripts/buildSettings.test.mjs'])],
  [
    'android',
    () => {
      rmSync('dist-android', { recursive: true, force: true });
      return run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], { EXPO_OFFLINE: '1' });
    },
  ],
  [
    'android-project',
    () => {
      // Without signing settings (CI has no secrets) this is a local test build, and says so; a release
      // check sets the signing settings, or KESTROVA_LOCAL_TEST_BUILD=0 to see what a release still lacks.
      if (process.env.KESTROVA_LOCAL_TEST_BUILD === undefined && !process.env.KESTROVA_RELEASE_KEYSTORE) {
        process.env.KESTROVA_LOCAL_TEST_BUILD = '1';
        console.log('a local test build: no release signing settings (KESTROVA_LOCAL_TEST_BUILD=1)');
      }
      return checkAndroidProject();
    },
  ],
  [
    'web',
    async () => {
      rmSync(E2E_DIST, { recursive: true, force: true });
      await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST], doubleBuildEnv(E2E_PORTS));
      await writeServiceWorker(E2E_DIST);
    },
  ],
  ['e2e', () => run('npx', ['playwright', 'test'])],
];

const unknown = only.filter((name) => !steps.some(([step]) => step === name));
if (unknown.length > 0) {
  console.error(`Unknown step: ${unknown.join(', ')}. Steps: ${steps.map(([name]) => name).join(', ')}`);
  process.exit(2);
}

for (const [name, step] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  await step();
  console.log(`=== ${name} passed in ${Math.round((Date.now() - started) / 1000)} s ===`);
}
