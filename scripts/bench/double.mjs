// The local API double as a child process of the bench, serving one web build.
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';

export async function startDouble({ repo, site, mirrors, webDir }) {
  const secret = randomBytes(24).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      KESTROVA_DOUBLE_SITE_PORT: String(site),
      KESTROVA_DOUBLE_MIRROR_PORTS: mirrors.join(','),
      KESTROVA_DOUBLE_WEB_DIR: webDir,
      KESTROVA_ADMIN_LOGIN: 'bench',
      KESTROVA_ADMIN_PASSWORD: 'bench-only-password',
      KESTROVA_DOUBLE_SECRET: secret,
    },
  });
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const siteUrl = `http://127.0.0.1:${site}`;

  const control = async (path, body) => {
    const response = await fetch(`${siteUrl}/__double/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Double-Secret': secret },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) throw new Error(`double: ${path} answered ${response.status}`);
    return response.json();
  };
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };

  // Ready once its banner is out (it prints it after every port listens).
  const ready = new Promise((resolve, reject) => {
    child.stdout.on('data', () => {
      if (Buffer.concat(output).toString().includes('KESTROVA_API_BASE_URLS=')) resolve();
    });
    exited.then((code) => reject(new Error(`double on ${site} exited (${code}):\n${Buffer.concat(output)}`)));
  });
  await ready;

  return {
    url: `${siteUrl}/`,
    mirrorUrl: `http://127.0.0.1:${mirrors[0]}`,
    reset: () => control('reset'),
    fault: (mirror, mode) => control('fault', { mirror, mode }),
    async allMirrors(mode) {
      for (const mirror of [1, 2, 3]) await this.fault(mirror, mode);
    },
    /** A canned answer for every request of that method and path, until the next reset. */
    override: (method, apiPath, body) => control('override', { method, path: apiPath, body }),
    /** Replaces the promo codes the console edits. */
    promoCodes: (codes) => control('promo-codes', { codes }),
    /** A console session as a sign-in gives it: { sessionToken, username }. */
    adminSession: () => control('admin-session'),
    stop,
  };
}
