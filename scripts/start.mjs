// Builds the web app pointed at the local double and serves both; prints where to open it.
import { rmSync } from 'node:fs';

import { DEMO_PORTS, doubleBuildEnv } from './env.mjs';
import { run } from './run.mjs';

rmSync('dist-web', { recursive: true, force: true });
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], doubleBuildEnv(DEMO_PORTS));
console.log(`
KESTROVA: open http://127.0.0.1:${DEMO_PORTS.site}/ in a browser (Ctrl+C stops).`);
console.log(`Mirror control page: http://127.0.0.1:${DEMO_PORTS.site}/__double/ (break a mirror, watch the app move on).
`);
await run('npx', ['tsx', 'server/main.ts'], {
  KESTROVA_DOUBLE_SITE_PORT: String(DEMO_PORTS.site),
  KESTROVA_DOUBLE_MIRROR_PORTS: DEMO_PORTS.mirrors.join(','),
  KESTROVA_DOUBLE_WEB_DIR: 'dist-web',
});
