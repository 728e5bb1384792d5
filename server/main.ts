// Runs the API double for the demo and the end-to-end tests: npx tsx server/main.ts
import { existsSync } from 'node:fs';
import path from 'node:path';
import { seedDemo } from './demo';
import { createDouble } from './double';
import { promoArea } from './promoStore';

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name}: not a port: ${raw}`);
  return value;
}

function mirrorPorts(raw: string | undefined): [number, number, number] {
  if (raw === undefined || raw.trim() === '') return [8781, 8782, 8783];
  const parts = raw.split(',').map((part) => port('KESTROVA_DOUBLE_MIRROR_PORTS', part, NaN));
  if (parts.length !== 3) throw new Error(`KESTROVA_DOUBLE_MIRROR_PORTS must list three ports, got ${parts.length}`);
  return parts as [number, number, number];
}

function webDirFrom(raw: string | undefined): string | undefined {
  if (raw !== undefined && raw.trim() !== '') return path.resolve(raw.trim());
  const fallback = path.resolve('dist-web');
  return existsSync(fallback) ? fallback : undefined;
}

async function main(): Promise<void> {
  const env = process.env;
  const loginFromEnv = env.KESTROVA_ADMIN_LOGIN?.trim() || undefined;
  const passwordFromEnv = env.KESTROVA_ADMIN_PASSWORD || undefined;
  const webDir = webDirFrom(env.KESTROVA_DOUBLE_WEB_DIR);
  const demo = env.KESTROVA_DOUBLE_DEMO === '1';
  const double = await createDouble({
    host: env.KESTROVA_DOUBLE_HOST?.trim() || '127.0.0.1',
    sitePort: port('KESTROVA_DOUBLE_SITE_PORT', env.KESTROVA_DOUBLE_SITE_PORT, 8780),
    mirrorPorts: mirrorPorts(env.KESTROVA_DOUBLE_MIRROR_PORTS),
    // the site's pages under its other host, only when asked for (a port of its own)
    altSitePort: env.KESTROVA_DOUBLE_ALT_SITE_PORT?.trim() ? port('KESTROVA_DOUBLE_ALT_SITE_PORT', env.KESTROVA_DOUBLE_ALT_SITE_PORT, NaN) : undefined,
    webDir,
    // the login field of the app's console starts with "admin"
    adminLogin: loginFromEnv ?? 'admin',
    adminPassword: passwordFromEnv,
    seed: demo ? (state) => void seedDemo(state) : undefined,
    // whoever starts the double for tests hands it the secret; a person gets a new one each start
    controlSecret: env.KESTROVA_DOUBLE_SECRET?.trim() || undefined,
    allowedOrigins: (env.KESTROVA_DOUBLE_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter((origin: string) => origin !== ''),
  });

  // Before the banner: whoever reads it may stop us at once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`Stopping on ${signal}\n`);
    double.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const { login, password } = double.state.admin;
  const lines = [
    `KESTROVA API double`,
    `Site: ${double.siteUrl}${webDir ? ` (web build: ${webDir})` : ' (no web build)'}`,
    ...(double.altSiteUrl ? [`Site, other host (its pages only): ${double.altSiteUrl}`] : []),
    // the address carries the run's secret: only who reads this may drive the double
    `Control page (break a mirror, watch the requests): ${double.controlPageUrl}`,
    ...double.mirrorUrls.map((url, i) => `Mirror ${i + 1}: ${url}`),
    `KESTROVA_API_BASE_URLS=${double.mirrorUrls.join(',')}`,
    `Operator login: ${login}${loginFromEnv ? '' : ' (the default; KESTROVA_ADMIN_LOGIN sets another)'}`,
    // A password the operator chose stays off the screen; a generated one is shown once, here.
    `Operator password: ${passwordFromEnv ? '(from KESTROVA_ADMIN_PASSWORD)' : `${password} (generated)`}`,
  ];
  if (demo) {
    lines.push(
      'Demo: the chat has a conversation, browsers receive the console\'s pushes (listed on the control page), and these promo codes work:',
      ...promoArea(double.state).codes.map((code) => `  ${code.code}: ${code.discountPercent}%${code.expiresAt ? ` until ${code.expiresAt.slice(0, 10)}` : ''}`),
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`KESTROVA API double failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
