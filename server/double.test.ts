import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { describe, test } from 'node:test';
import { createDouble } from './double';
import type { FaultMode } from './state';
import { call, enrollmentBody, updateBody, doubleForTests, until } from './testkit';

// A fault that is not lifted shows as a hang; the limit turns it into a failure.
describe('mirror faults', { timeout: 10_000 }, () => {
  const { api, control, double } = doubleForTests();

  const others = async () => {
    for (const mirror of [1, 3] as const) {
      assert.equal((await api(mirror, '/config')).status, 200, `mirror ${mirror} keeps answering`);
    }
  };

  const cases: { mode: FaultMode; check: (url: string) => Promise<void>; arrives: boolean }[] = [
    {
      mode: 'refuse',
      arrives: false,
      check: async (url) => {
        // the port stays bound (no other process can take it) and drops each connection unanswered
        await assert.rejects(fetch(url), (error: Error & { cause?: { code?: string } }) => {
          assert.match(error.cause?.code ?? '', /^(ECONNRESET|UND_ERR_SOCKET)$/);
          return true;
        });
      },
    },
    {
      mode: 'hang',
      arrives: false,
      check: async (url) => {
        await assert.rejects(fetch(url, { signal: AbortSignal.timeout(300) }), { name: 'TimeoutError' });
      },
    },
    ...(
      [
        ['503', 503, 'mirror_unavailable'],
        ['408', 408, 'request_timeout'],
        ['404', 404, 'not_found'],
      ] as const
    ).map(([mode, status, error]) => ({
      mode,
      arrives: true,
      check: async (url: string) => {
        // the web app must see the fault, so its origin is let in as for any answer
        const origin = double().siteUrl;
        const answer = await call(url, { headers: { Origin: origin } });
        assert.equal(answer.status, status);
        assert.deepEqual(answer.body, { error });
        assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      },
    })),
    {
      mode: 'not-json',
      arrives: true,
      check: async (url) => {
        const answer = await call(url);
        assert.equal(answer.status, 200);
        assert.ok(answer.text.length > 0);
        assert.throws(() => JSON.parse(answer.text));
      },
    },
  ];

  for (const { mode, check, arrives } of cases) {
    test(`mirror 2 in "${mode}" while 1 and 3 answer, then back to normal`, async () => {
      const url = `${double().mirrorUrls[1]}/config`;
      // A kept-alive connection from before the fault must not slip through it.
      assert.equal((await api(2, '/config')).status, 200);
      const before = double().state.received.length;

      assert.deepEqual((await control('/fault', { mirror: 2, mode })).body, { ok: true, mirror: 2, mode });
      await check(url);
      await others();
      const mirror2 = double().state.received.slice(before).filter((item) => item.mirror === 2);
      assert.equal(mirror2.length, arrives ? 1 : 0);
      if (arrives) {
        const preflight = await fetch(url, { method: 'OPTIONS' });
        assert.equal(preflight.status, 204, 'preflights still pass so the browser sees the fault');
      }

      await control('/fault', { mirror: 2, mode: 'normal' });
      const answer = await api(2, '/config');
      assert.equal(answer.status, 200);
      assert.equal(answer.body.version, 33);
    });
  }

  test('reset clears every fault, including a refused port', async () => {
    await control('/fault', { mirror: 1, mode: 'refuse' });
    await control('/fault', { mirror: 3, mode: 'hang' });
    const hung = fetch(`${double().mirrorUrls[2]}/config`);
    await until(() => double().held(3) === 1, 'the request reaches the hanging mirror');
    assert.deepEqual((await control('/reset', {})).body, { ok: true });
    await assert.rejects(hung, 'a hung request is cut off by the reset');
    for (const mirror of [1, 2, 3] as const) assert.equal((await api(mirror, '/config')).status, 200);
  });

  test('bad fault requests are refused', async () => {
    for (const body of [{ mirror: 4, mode: 'normal' }, { mirror: 1, mode: 'slow' }, { mode: 'hang' }]) {
      const answer = await control('/fault', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body, { error: 'invalid_fault' });
    }
  });
});

const JSON_TYPE = { 'Content-Type': 'application/json' };

describe('shared state and the received log', () => {
  const { api, control, double, enroll } = doubleForTests();

  test('a device enrolled on mirror 1 is the same device on mirrors 2 and 3', async () => {
    const enrolled = await api(1, '/register', { json: enrollmentBody('lx1-abc') });
    assert.equal(enrolled.status, 200);
    const token = enrolled.body.deviceToken;
    assert.match(token, /^[0-9a-f]{32,}$/);

    const headers = { 'X-Device-Token': token };
    const named = await api(2, '/register', { json: updateBody('lx1-abc', { telegramUsername: '@first_name' }), headers });
    assert.deepEqual(named.body, { ok: true });
    const renamed = await api(3, '/register', { json: updateBody('lx1-abc', { telegramUsername: '@other_name' }), headers });
    assert.deepEqual([renamed.status, renamed.body], [409, { error: 'identity_mismatch' }]);

    const again = await api(3, '/register', { json: enrollmentBody('lx1-abc'), headers });
    assert.equal(again.body.deviceToken, token, 'a known install keeps its token');

    const devices = (await control('/devices')).body;
    assert.equal(devices.length, 1);
    assert.equal(devices[0].telegramUsername, '@first_name');

    const received = (await control('/received?path=/register')).body;
    assert.deepEqual(
      received.map((item: { mirror: number }) => item.mirror),
      [1, 2, 3, 3],
    );
    // the log keeps a fingerprint of the token, never the token
    assert.deepEqual(received[1].headers, {
      'x-device-token': `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`,
      'content-type': 'application/json',
      accept: '*/*',
    });
    assert.equal(received[1].body.telegramUsername, '@first_name');
    assert.equal(received[1].path, '/register');
  });

  test('requests are logged in arrival order, bad ones included', async () => {
    await api(1, '/config?x=1&x=2&y=%D1%8F');
    await api(2, '/event', { method: 'POST', body: '{oops', headers: { 'Content-Type': 'application/json' } });
    await api(3, '/nowhere');
    const all = (await control('/received')).body;
    assert.deepEqual(
      all.map((item: { mirror: number; method: string; path: string }) => [item.mirror, item.method, item.path]),
      [
        [1, 'GET', '/config'],
        [2, 'POST', '/event'],
        [3, 'GET', '/nowhere'],
      ],
    );
    assert.deepEqual(all[0].query, { x: '1', y: 'я' });
    assert.equal(all[1].body, '… (a body of 5 characters that is not JSON)', 'a body that does not parse leaves only its length');
    assert.deepEqual((await control('/received?path=/event')).body.length, 1);
  });

  test('bad JSON, unknown paths and wrong methods', async () => {
    const cases = [
      { path: '/event', init: { method: 'POST', body: '{oops', headers: JSON_TYPE }, status: 400, error: 'invalid_json' },
      { path: '/event', init: { method: 'POST', body: '[1,2]', headers: JSON_TYPE }, status: 400, error: 'invalid_json' },
      { path: '/nowhere', init: {}, status: 404, error: 'not_found' },
      { path: '/event', init: {}, status: 405, error: 'method_not_allowed' },
    ];
    for (const { path: endpoint, init, status, error } of cases) {
      const answer = await api(1, endpoint, init);
      assert.deepEqual([answer.status, answer.body], [status, { error }], `${init.method ?? 'GET'} ${endpoint}`);
    }
    const outside = await call(double().mirrorUrls[0].replace('/api/app', '/register'));
    assert.equal(outside.status, 404, 'endpoints live only under /api/app');
  });

  test('events are accepted and kept', async () => {
    const token = await enroll('lx1-abc');
    const answer = await api(2, '/event', { json: { installId: 'lx1-abc', type: 'app_open' }, headers: { 'X-Device-Token': token } });
    assert.deepEqual(answer.body, { ok: true });
    assert.equal(double().state.events[0].type, 'app_open');
  });

  test('options merge and reset drops everything', async () => {
    await api(1, '/register', { json: enrollmentBody('lx1-abc') });
    const merged = await control('/options', { requireChallenge: true });
    assert.equal(merged.body.options.requireChallenge, true);
    assert.equal(merged.body.options.configMode, 'normal', 'other options stay');
    await control('/options', { challengeUnavailable: true });
    assert.equal((await control('/options')).body.requireChallenge, true);

    await control('/reset', {});
    assert.equal((await control('/options')).body.requireChallenge, false);
    assert.deepEqual((await control('/devices')).body, []);
    assert.deepEqual((await control('/received')).body, []);
    assert.deepEqual((await control('/outbox')).body, []);
  });
});

describe('CORS', () => {
  const { double } = doubleForTests({ allowedOrigins: ['http://localhost:8081'] });
  const own = () => double().siteUrl;
  const ownByName = () => own().replace('127.0.0.1', 'localhost');

  test('preflights of the mirrors let in the web app\'s own origin and the ones the settings add, nobody else', async () => {
    const preflight = (url: string, origin: string) =>
      fetch(url, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    const urls = [`${double().mirrorUrls[0]}/register`, `${double().mirrorUrls[2]}/anything/at/all`];
    for (const url of urls) {
      for (const origin of [own(), ownByName(), 'http://localhost:8081']) {
        const answer = await preflight(url, origin);
        assert.equal(answer.status, 204, url);
        assert.equal(answer.headers.get('access-control-allow-origin'), origin, `${url} from ${origin}`);
        assert.equal(answer.headers.get('access-control-allow-methods'), 'GET, POST, OPTIONS');
        assert.equal(answer.headers.get('access-control-allow-headers'), 'Content-Type, Accept, X-Device-Token, X-Admin-Session');
        assert.equal(answer.headers.get('access-control-max-age'), '600');
      }
      for (const origin of ['http://evil.test', 'http://127.0.0.1:9999', 'null']) {
        const answer = await preflight(url, origin);
        assert.equal(answer.headers.get('access-control-allow-origin'), null, `${url} from ${origin}`);
        assert.equal(answer.headers.get('access-control-allow-headers'), null);
      }
    }
    assert.equal(double().state.received.length, 0, 'preflights are not logged');
  });

  test('answers of the mirrors name the web app\'s origin only; the site port answers no other origin at all', async () => {
    const from = (url: string, origin: string) => fetch(url, { headers: { Origin: origin } });
    for (const url of [`${double().mirrorUrls[1]}/config`, `${double().mirrorUrls[1]}/nowhere`]) {
      assert.equal((await from(url, own())).headers.get('access-control-allow-origin'), own(), url);
      assert.equal((await from(url, 'http://evil.test')).headers.get('access-control-allow-origin'), null, url);
      assert.equal((await fetch(url)).headers.get('access-control-allow-origin'), null, url);
    }
    for (const url of [`${own()}/nope.js`, `${own()}/__double/ready`, `${own()}/__double/received`]) {
      assert.equal((await from(url, own())).headers.get('access-control-allow-origin'), null, url);
      const preflight = await fetch(url, { method: 'OPTIONS', headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' } });
      assert.equal(preflight.headers.get('access-control-allow-origin'), null, url);
    }
  });
});

describe('site and web build', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'kestrova-double-'));
  const siteDir = path.join(root, 'site');
  const webDir = path.join(root, 'web');
  const files: Record<string, string> = {
    'site/index.html': '<p>site root</p>',
    'site/articles/first.html': '<h1>Первая</h1>',
    'web/index.html': '<div id="root">app</div>',
    'web/_expo/static/js/web/app.js': 'console.log(1)',
    'web/_expo/static/js/web/app.js.map': '{}',
    'web/assets/Ionicons.ttf': 'ttf',
    'web/favicon.ico': 'ico',
    'web/meta.json': '{}',
    'secret.txt': 'do not serve',
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), content);
  }
  const { double } = doubleForTests({ siteDir, webDir });

  const cases: [string, number, string, string][] = [
    ['/articles/first.html', 200, 'text/html; charset=utf-8', 'Первая'],
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/chat', 200, 'text/html; charset=utf-8', 'app'],
    ['/deep/route/of/the/app', 200, 'text/html; charset=utf-8', 'app'],
    ['/_expo/static/js/web/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/_expo/static/js/web/app.js.map', 200, 'application/json; charset=utf-8', '{}'],
    ['/assets/Ionicons.ttf', 200, 'font/ttf', 'ttf'],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    ['/meta.json', 200, 'application/json; charset=utf-8', '{}'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/articles/missing.html', 404, 'text/plain; charset=utf-8', 'Not found'],
  ];
  for (const [urlPath, status, type, content] of cases) {
    test(`GET ${urlPath}`, async () => {
      const answer = await call(`${double().siteUrl}${urlPath}`);
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('content-type'), type);
      assert.ok(answer.text.includes(content), answer.text);
    });
  }

  test('the app page cannot be framed by another origin; the site\'s pages, which the reader frames, can', async () => {
    for (const urlPath of ['/', '/chat']) {
      const page = await call(`${double().siteUrl}${urlPath}`);
      assert.match(page.headers.get('content-security-policy') ?? '', /(^|; )frame-ancestors 'none'(;|$)/, urlPath);
      assert.equal(page.headers.get('x-frame-options'), 'DENY');
    }
    const article = await call(`${double().siteUrl}/articles/first.html`);
    assert.equal(article.headers.get('x-frame-options'), null);
  });

  test('paths cannot climb out of the served folders', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      const url = new URL(double().siteUrl);
      request({ host: url.hostname, port: url.port, path: '/%2e%2e/secret.txt' }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(text));
      })
        .on('error', reject)
        .end();
    });
    assert.ok(!raw.includes('do not serve'));
  });

  test('without a web build the root is the site page and unknown routes are 404', async () => {
    const bare = await createDouble({ sitePort: 0, mirrorPorts: [0, 0, 0], siteDir });
    try {
      assert.equal((await call(`${bare.siteUrl}/`)).text, '<p>site root</p>');
      assert.equal((await call(`${bare.siteUrl}/chat`)).status, 404);
    } finally {
      await bare.close();
    }
  });
});

describe('the web build served as a host serves it', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'kestrova-host-'));
  const webDir = path.join(root, 'web');
  const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});\n`.repeat(20);
  const files: Record<string, string> = {
    'index.html': `<!doctype html><div id="root">${'app '.repeat(200)}</div>`,
    '_expo/static/js/web/entry-0123abcd.js': bundle,
    'sw.js': `self.addEventListener('fetch', () => {}); // ${'y'.repeat(400)}`,
    'manifest.webmanifest': JSON.stringify({ name: 'app', pad: 'z'.repeat(400) }),
    'assets/icon.png': 'png',
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    writeFileSync(path.join(webDir, name), content);
  }
  const { double } = doubleForTests({ siteDir: path.join(root, 'site'), webDir });

  /** A GET by Node's own client, which takes the body as it comes (compressed or not). */
  const raw = (urlPath: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const url = new URL(`${double().siteUrl}${urlPath}`);
      request({ host: url.hostname, port: url.port, path: url.pathname, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });

  const cases: [string, string, string, string][] = [
    // path, Accept-Encoding, what comes back, Cache-Control
    ['/_expo/static/js/web/entry-0123abcd.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/entry-0123abcd.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/entry-0123abcd.js', 'br;q=0, gzip;q=0.5', 'gzip', 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/web/entry-0123abcd.js', '', 'identity', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', 'no-cache'],
    ['/chat', 'gzip', 'gzip', 'no-cache'],
    ['/sw.js', 'br', 'br', 'no-cache'],
    ['/manifest.webmanifest', 'gzip', 'gzip', 'no-cache'],
  ];
  for (const [urlPath, accepted, encoding, cache] of cases) {
    test(`GET ${urlPath} with "${accepted}": ${encoding}, ${cache}`, async () => {
      const answer = await raw(urlPath, accepted ? { 'Accept-Encoding': accepted } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'] ?? 'identity', encoding);
      assert.equal(answer.headers['cache-control'], cache);
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
      const body = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
      const name = urlPath === '/' || urlPath === '/chat' ? 'index.html' : urlPath.slice(1);
      assert.equal(body.toString('utf8'), files[name]);
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      if (encoding !== 'identity') assert.ok(answer.body.length < body.length / 2, `${answer.body.length} of ${body.length} bytes`);
    });
  }

  test('types of the service worker, the manifest and the page; a name with an extension that is missing is 404', async () => {
    const types: [string, string][] = [
      ['/sw.js', 'text/javascript; charset=utf-8'],
      ['/manifest.webmanifest', 'application/manifest+json'],
      ['/', 'text/html; charset=utf-8'],
    ];
    for (const [urlPath, type] of types) assert.equal((await raw(urlPath)).headers['content-type'], type, urlPath);
    for (const urlPath of ['/missing.js', '/_expo/static/js/web/gone-1234.js', '/chat/photo.png']) assert.equal((await raw(urlPath)).status, 404, urlPath);
    assert.equal((await raw('/some/app/route')).status, 200, 'a route of the app gets its page');
  });

  test('no answer of the build says no-store, and an unchanged file answers 304 to its validator', async () => {
    const first = await raw('/');
    assert.doesNotMatch(String(first.headers['cache-control']), /no-store/);
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/"/);
    const again = await raw('/', { 'If-None-Match': etag });
    assert.deepEqual([again.status, again.body.length], [304, 0]);
  });
});

describe("the site's other host", () => {
  const siteDir = mkdtempSync(path.join(tmpdir(), 'kestrova-alt-site-'));
  const webDir = mkdtempSync(path.join(tmpdir(), 'kestrova-alt-web-'));
  mkdirSync(path.join(siteDir, 'articles'), { recursive: true });
  writeFileSync(path.join(siteDir, 'articles', 'first.html'), '<h1>Первая</h1>');
  writeFileSync(path.join(webDir, 'index.html'), '<div id="root">app</div>');
  const { double } = doubleForTests({ siteDir, webDir, altSitePort: 0 });

  const cases: [string, number, string][] = [
    ['/articles/first.html', 200, 'Первая'],
    ['/articles/first.html?from=app', 200, 'Первая'],
    ['/articles/missing.html', 404, 'Not found'],
    // the site's pages alone: neither the web app nor the controls
    ['/', 404, 'Not found'],
    ['/chat', 404, 'Not found'],
    ['/__double/ready', 404, 'Not found'],
  ];
  for (const [urlPath, status, content] of cases) {
    test(`GET ${urlPath} on the other host`, async () => {
      const altSiteUrl = double().altSiteUrl;
      assert.ok(altSiteUrl && altSiteUrl !== double().siteUrl, String(altSiteUrl));
      const answer = await call(`${altSiteUrl}${urlPath}`);
      assert.equal(answer.status, status);
      assert.ok(answer.text.includes(content), answer.text);
    });
  }

  test('a double asked for no other host opens no port for it', async () => {
    const bare = await createDouble({ sitePort: 0, mirrorPorts: [0, 0, 0], siteDir });
    try {
      assert.equal(bare.altSiteUrl, undefined);
    } finally {
      await bare.close();
    }
  });
});

describe('operator credentials', () => {
  test('come from the options, or are generated afresh', async () => {
    const given = await createDouble({ sitePort: 0, mirrorPorts: [0, 0, 0], adminLogin: 'boss', adminPassword: 'pa55-word' });
    const first = await createDouble({ sitePort: 0, mirrorPorts: [0, 0, 0] });
    const second = await createDouble({ sitePort: 0, mirrorPorts: [0, 0, 0] });
    try {
      assert.deepEqual(given.state.admin, { login: 'boss', password: 'pa55-word' });
      for (const made of [first, second]) {
        assert.ok(made.state.admin.login.length >= 6);
        assert.ok(made.state.admin.password.length >= 16);
      }
      assert.notEqual(first.state.admin.password, second.state.admin.password);
      assert.notEqual(first.state.admin.login, second.state.admin.login);
      await given.reset();
      assert.deepEqual(given.state.admin, { login: 'boss', password: 'pa55-word' }, 'reset keeps them');
    } finally {
      await Promise.all([given, first, second].map((d) => d.close()));
    }
  });
});

describe('command line', () => {
  const run = (env: Record<string, string>) =>
    new Promise<{ output: string; code: number | null; signal: string | null }>((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
        env: {
          ...process.env,
          KESTROVA_DOUBLE_SITE_PORT: '0',
          KESTROVA_DOUBLE_MIRROR_PORTS: '0,0,0',
          KESTROVA_DOUBLE_WEB_DIR: '',
          KESTROVA_ADMIN_LOGIN: '',
          KESTROVA_ADMIN_PASSWORD: '',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => {
        output += chunk;
        if (output.includes('Operator password:') && output.endsWith('\n')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('error', reject);
      child.on('exit', (code, signal) => resolve({ output, code, signal }));
    });

  test('prints the URLs, the default login and a generated password, and stops cleanly on SIGTERM', async () => {
    const { output, code, signal } = await run({});
    assert.equal(code, 0, `${signal}: ${output}`);
    assert.match(output, /Site: http:\/\/127\.0\.0\.1:\d+/);
    assert.equal(output.match(/Mirror \d: http:\/\/127\.0\.0\.1:\d+\/api\/app/g)?.length, 3);
    assert.match(output, /Operator login: admin \(the default; KESTROVA_ADMIN_LOGIN sets another\)\n/);
    assert.match(output, /Operator password: \S{16,} \(generated\)/);
    assert.ok(!output.includes('other host'), output);
    // the control page's address carries a secret of this run, and the page opens with it
    const page = /Control page [^:]*: (http:\/\/127\.0\.0\.1:\d+\/__double\/\?secret=[A-Za-z0-9_-]{32,})\n/.exec(output);
    assert.ok(page, output);
  });

  test("opens the site's other host when asked, and prints it", async () => {
    const { output, code, signal } = await run({ KESTROVA_DOUBLE_ALT_SITE_PORT: '0' });
    assert.equal(code, 0, `${signal}: ${output}`);
    assert.match(output, /Site, other host \(its pages only\): http:\/\/127\.0\.0\.1:\d+\n/);
  });

  test('takes the control secret from the environment, for the tests that start it', async () => {
    const { output, code, signal } = await run({ KESTROVA_DOUBLE_SECRET: 'secret-from-the-test-runner' });
    assert.equal(code, 0, `${signal}: ${output}`);
    assert.match(output, /Control page [^:]*: http:\/\/127\.0\.0\.1:\d+\/__double\/\?secret=secret-from-the-test-runner\n/);
  });

  test('takes the credentials from the environment and keeps the password off the screen', async () => {
    const { output, code, signal } = await run({ KESTROVA_ADMIN_LOGIN: 'boss', KESTROVA_ADMIN_PASSWORD: 'pa55-word-x' });
    assert.equal(code, 0, `${signal}: ${output}`);
    assert.match(output, /Operator login: boss\n/);
    assert.ok(!output.includes('pa55-word-x'));
  });
});
