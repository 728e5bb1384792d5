import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { call, callFrom } from './testkit';

// The double in a process of its own, as `npm start` runs it: what one mirror's work costs the others
// shows only when the caller does not share the double's event loop.
describe('sign-ins under load', { timeout: 60_000 }, () => {
  let child: ChildProcess | undefined;
  let mirrors: string[] = [];

  before(async () => {
    child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        KESTROVA_DOUBLE_SITE_PORT: '0',
        KESTROVA_DOUBLE_MIRROR_PORTS: '0,0,0',
        KESTROVA_DOUBLE_WEB_DIR: '',
        KESTROVA_ADMIN_LOGIN: 'op',
        KESTROVA_ADMIN_PASSWORD: 'pw-for-load',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child!.stdout!.on('data', (chunk) => {
        output += chunk;
        if (output.includes('Operator password:')) resolve();
      });
      child!.on('exit', (code) => reject(new Error(`the double exited (${code}): ${output}`)));
    });
    mirrors = [...output.matchAll(/Mirror \d: (\S+)/g)].map((found) => found[1]);
    assert.equal(mirrors.length, 3);
  });

  after(async () => {
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  });

  const solve = (question: string) => {
    const [, a, sign, b] = /(\d+) ([+-]) (\d+)/.exec(question) ?? [];
    return String(sign === '+' ? Number(a) + Number(b) : Number(a) - Number(b));
  };

  test('GET /config on another mirror answers within a second while 150 sign-ins are checked', async () => {
    // 150 guessers, each with an address and a name of its own, so that every one reaches the password hash
    const bodies = [];
    for (let i = 0; i < 150; i += 1) {
      const { challenge } = (await call(`${mirrors[0]}/admin/login/challenge`)).body;
      bodies.push({ username: `guesser-${i}`, password: 'guess', challengeId: challenge.id, challengeAnswer: solve(challenge.question) });
    }
    let finished = 0;
    const signIns = Promise.all(
      bodies.map((body, i) =>
        callFrom(`127.0.1.${i + 1}`, `${mirrors[1]}/admin/login`, { json: body }).then((answer) => {
          finished += 1;
          return answer.status;
        }),
      ),
    );
    // once the first answer is out, the rest are in the double's hands
    const first = Date.now();
    while (finished === 0 && Date.now() - first < 20_000) await new Promise((resolve) => setTimeout(resolve, 5));
    const started = performance.now();
    const config = await call(`${mirrors[2]}/config`);
    const took = performance.now() - started;
    assert.equal(config.status, 200);
    assert.ok(took < 1000, `GET /config took ${Math.round(took)} ms`);
    assert.ok(finished < 150, 'the sign-ins were still being checked');
    assert.deepEqual(new Set(await signIns), new Set([401]));
  });
});
