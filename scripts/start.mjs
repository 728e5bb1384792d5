// Builds the web app pointed at the local double and serves both, with the demo's chat, codes and
// browser pushes; prints where to open it. KESTROVA_DOUBLE_SITE_PORT and KESTROVA_DOUBLE_MIRROR_PORTS
// move it (the site port alone takes the mirrors to the next three ports).
import { rmSync } from 'node:fs';

import { DEMO_PORTS, demoPorts, doubleBuildEnv } from './env.mjs';
import { run } from './run.mjs';
import { writeServiceWorker } from './webOffline.mjs';

let ports;
try {
  ports = demoPorts();
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(2);
}
const site = `http://127.0.0.1:${ports.site}`;
console.log(`KESTROVA: site port ${ports.site}, mirror ports ${ports.mirrors.join(', ')}. Building the web app for them…`);

// A build names its ports, so each port set has its own folder: a second `npm start` on other ports
// neither deletes nor overwrites the files the first one is serving.
const webDir = ports.site === DEMO_PORTS.site ? 'dist-web' : `dist-web-${ports.site}`;
rmSync(webDir, { recursive: true, force: true });
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], doubleBuildEnv(ports));
await writeServiceWorker(webDir);
console.log(`
KESTROVA: open ${site}/ in a browser (Ctrl+C stops).
The mirror control page (break a mirror, watch the app move on, read the pushes sent): its address,
with this run's secret, is printed below.
The operators' console: on the "Проекты" tab, press the empty spot at the bottom right, just above the tab bar;
sign in with the login and password printed below.
`);
await run('npx', ['tsx', 'server/main.ts'], {
  KESTROVA_DOUBLE_SITE_PORT: String(ports.site),
  KESTROVA_DOUBLE_MIRROR_PORTS: ports.mirrors.join(','),
  KESTROVA_DOUBLE_WEB_DIR: webDir,
  KESTROVA_DOUBLE_DEMO: '1',
});
