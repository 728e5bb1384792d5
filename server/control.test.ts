import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { createDouble, type Double } from './double';
import { DEFAULT_LIMITS, limitedServer } from './ports';
import { call, doubleForTests, enrollmentBody, updateBody } from './testkit';

// What a page of another origin, or a process that does not know the run's secret, can do with the
// double's controls: nothing.

/** A request with a Host header of our choosing, as a rebound DNS name would send it. */
function withHost(url: string, host: string, headers: Record<string, string>): Promise<number> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    request({ host: target.hostname, port: target.port, path: target.pathname, headers: { ...headers, Host: host }, agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

describe('control endpoints', () => {
  const { api, double } = doubleForTests();
  const secret = () => ({ 'X-Double-Secret': double().controlSecret });

  const attempts: [string, () => Record<string, string>][] = [
    ['no secret', () => ({})],
    ['a wrong secret', () => ({ 'X-Double-Secret': `${double().controlSecret}x` })],
    ['an empty secret', () => ({ 'X-Double-Secret': '' })],
    ['the secret, sent from another origin', () => ({ ...secret(), Origin: 'http://evil.test' })],
    ['the secret, sent from another port of the same host', () => ({ ...secret(), Origin: 'http://127.0.0.1:9' })],
  ];
  for (const [what, headers] of attempts) {
    test(`with ${what}, nothing is read, minted or set`, async () => {
      await api(1, '/admin/login', { json: { username: 'op', password: 'the-operator-password' } });
      const site = double().siteUrl;
      const tries = [
        call(`${site}/__double/received`, { headers: headers() }),
        call(`${site}/__double/devices`, { headers: headers() }),
        // a browser sends a plain-text POST to any origin without asking first
        call(`${site}/__double/admin-session`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'text/plain', ...headers() } }),
        call(`${site}/__double/override`, {
          method: 'POST',
          body: JSON.stringify({ method: 'GET', path: '/config', body: { hostile: true } }),
          headers: { 'Content-Type': 'text/plain', ...headers() },
        }),
        call(`${site}/__double/options`, { method: 'POST', body: JSON.stringify({ configMode: 'invalid' }), headers: headers() }),
        call(`${site}/__double/?secret=wrong`, { headers: headers() }),
      ];
      for (const answer of await Promise.all(tries)) {
        assert.equal(answer.status, 403, answer.text);
        assert.equal(answer.headers.get('access-control-allow-origin'), null);
        assert.ok(!answer.text.includes('the-operator-password'));
      }
      assert.equal(double().state.adminSessions.size, 0, 'no console session was minted');
      const config = await api(2, '/config');
      assert.equal(config.body.version, 33, 'the configuration is the double\'s own');
      assert.equal(config.body.hostile, undefined);
    });
  }

  test('a rebound host name is refused even with the secret; the loopback names are the site\'s own', async () => {
    const url = `${double().siteUrl}/__double/faults`;
    const port = new URL(double().siteUrl).port;
    assert.equal(await withHost(url, `evil.test:${port}`, secret()), 403);
    assert.equal(await withHost(url, `127.0.0.1:${port}`, secret()), 200);
    assert.equal(await withHost(url, `localhost:${port}`, secret()), 200);
  });

  test('the secret in its header opens the controls; the page alone may take it from its address', async () => {
    const site = double().siteUrl;
    assert.equal((await call(`${site}/__double/faults`, { headers: secret() })).status, 200);
    assert.equal((await call(`${site}/__double/faults?secret=${double().controlSecret}`)).status, 403);

    const page = await call(double().controlPageUrl);
    assert.equal(page.status, 200);
    assert.ok(page.text.includes(JSON.stringify(double().controlSecret)), 'the page calls with the secret');
    const policy = page.headers.get('content-security-policy') ?? '';
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    assert.ok(nonce, policy);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(page.text.match(/<script\b[^>]*>/g)?.join(), `<script nonce="${nonce}">`, 'its one script carries the nonce');
  });

  test('GET /__double/ready needs no secret and gives nothing away', async () => {
    const answer = await call(`${double().siteUrl}/__double/ready`);
    assert.deepEqual([answer.status, answer.body], [200, { ok: true }]);
  });

  test('each double makes up a secret of its own unless it is given one', async () => {
    const made: Double[] = [];
    try {
      for (const controlSecret of [undefined, undefined, 'given-secret-for-this-run']) {
        made.push(await createDouble({ sitePort: 0, mirrorPorts: [0, 0, 0], controlSecret }));
      }
      const [first, second, given] = made;
      assert.match(first.controlSecret, /^[A-Za-z0-9_-]{32,}$/);
      assert.notEqual(first.controlSecret, second.controlSecret);
      assert.equal(given.controlSecret, 'given-secret-for-this-run');
      assert.equal(given.controlPageUrl, `${given.siteUrl}/__double/?secret=given-secret-for-this-run`);
      assert.equal((await call(`${first.siteUrl}/__double/faults`, { headers: { 'X-Double-Secret': second.controlSecret } })).status, 403);
    } finally {
      await Promise.all(made.map((item) => item.close()));
    }
  });
});

describe('the request log', () => {
  const { api, control, double } = doubleForTests();

  test('keeps no password and no token, only a fingerprint of each token', async () => {
    await api(1, '/admin/login', {
      json: { username: 'op', password: 'hunter2-the-password', challengeId: 'x', challengeAnswer: '1' },
      headers: { 'X-Device-Token': 'tok-guest-1234' },
    });
    await api(2, '/stats', { headers: { 'X-Admin-Session': 'adm_session_zz' } });
    await api(3, '/register', { json: { ...enrollmentBody('lx1-log'), nested: { newPassword: 'second-secret' } } });

    const logged = (await control('/received')).body;
    const text = JSON.stringify(logged);
    for (const secret of ['hunter2-the-password', 'tok-guest-1234', 'adm_session_zz', 'second-secret']) assert.ok(!text.includes(secret), secret);
    assert.deepEqual(logged[0].body, { username: 'op', password: '[redacted]', challengeId: 'x', challengeAnswer: '1' });
    assert.equal(logged[0].headers['x-device-token'], 'sha256:29fdb114df6bfddd');
    assert.equal(logged[1].headers['x-admin-session'], 'sha256:d793409ff831e765');
    assert.equal(logged[2].body.nested.newPassword, '[redacted]');
  });

  test('keeps of a body that does not parse only its length, and no token or secret of a query or a push registration', async () => {
    const token = (await api(1, '/register', { json: enrollmentBody('lx1-log') })).body.deviceToken as string;
    await api(2, '/register', {
      json: updateBody('lx1-log', { pushToken: 'ExponentPushToken[push-secret-1]' }),
      headers: { 'X-Device-Token': token },
    });
    const broken = '{"password":"typed-in-the-wrong-field"';
    await api(3, '/event', { method: 'POST', body: broken, headers: { 'Content-Type': 'application/json' } });
    await api(1, '/config?sessionToken=adm_in_query&secret=q-secret&password=q-password&installId=lx1-log');

    const logged = (await control('/received')).body;
    const text = JSON.stringify(logged);
    for (const secret of ['push-secret-1', 'typed-in-the-wrong-field', 'adm_in_query', 'q-secret', 'q-password']) assert.ok(!text.includes(secret), secret);
    assert.match(logged[1].body.pushToken, /^sha256:[0-9a-f]{16}$/, 'a push token keeps only its fingerprint');
    assert.equal(logged[2].body, `… (a body of ${broken.length} characters that is not JSON)`);
    assert.deepEqual(logged[3].query, { sessionToken: logged[3].query.sessionToken, secret: '[redacted]', password: '[redacted]', installId: 'lx1-log' });
    assert.match(logged[3].query.sessionToken, /^sha256:/);
  });

  test('holds the newest 500 requests, while the control page still counts them all', async () => {
    for (let i = 0; i < 520; i += 1) await api(1, `/config?n=${i}`);
    const logged = (await control('/received')).body;
    assert.equal(logged.length, 500);
    assert.deepEqual([logged[0].query.n, logged[499].query.n], ['20', '519']);
    assert.equal((await control('/recent?limit=1')).body[0].total, 520);
  });

  test('cuts large bodies and long texts, so a flood of big posts leaves it small', async () => {
    const big = 'x'.repeat(15 * 1024 * 1024);
    for (let i = 0; i < 4; i += 1) await api(1, '/nowhere', { method: 'POST', body: big });
    await api(2, '/event', { json: { type: 'app_open', note: 'y'.repeat(5000), list: Array.from({ length: 1000 }, (_, n) => n) } });
    await api(3, '/event', { json: { items: Array.from({ length: 100 }, () => 'z'.repeat(1000)), deep: JSON.parse('['.repeat(50) + ']'.repeat(50)) } });

    const logged = double().state.received as { body: any }[];
    assert.equal(logged.length, 6);
    assert.ok(JSON.stringify(logged).length < 200 * 1024, `the log holds ${JSON.stringify(logged).length} characters`);
    assert.equal(logged[0].body, '… (a body of 15728640 bytes, not read)', 'a plain-text post is refused unread');
    assert.equal(logged[4].body.type, 'app_open', 'short members stay as sent');
    assert.equal(logged[4].body.note, `${'y'.repeat(64)}… (5000 characters)`);
    assert.equal(logged[4].body.list.length, 101);
    assert.equal(logged[4].body.list[100], '… (900 more)');
  });

  test('a control body that is too large answers 413, one that is not a JSON object 400', async () => {
    const post = (body: string) =>
      call(`${double().siteUrl}/__double/options`, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json', 'X-Double-Secret': double().controlSecret },
      });
    assert.deepEqual([(await post(`{"a":"${'x'.repeat(17 * 1024 * 1024)}"}`)).status], [413]);
    for (const body of ['not json', '[1,2]', '"text"']) {
      const answer = await post(body);
      assert.deepEqual([answer.status, answer.body], [400, { error: 'invalid_json' }], body);
    }
    assert.equal((await post('{"requireChallenge":true}')).status, 200, 'and a good one still goes in');
  });
});

describe('the limits a port gets', () => {
  test('by default: 10 s for the headers, 30 s for the whole request, 256 connections', () => {
    assert.deepEqual(
      { ...DEFAULT_LIMITS },
      { headersTimeoutMs: 10_000, requestTimeoutMs: 30_000, maxConnections: 256, checkIntervalMs: 1_000 },
    );
    const server = limitedServer(DEFAULT_LIMITS, () => undefined);
    assert.deepEqual([server.headersTimeout, server.requestTimeout, server.maxConnections], [10_000, 30_000, 256]);
  });
});

describe('headers are timed on their own', { timeout: 10_000 }, () => {
  // a whole request may take long; headers that never end are cut off at their own, shorter, limit
  const { double } = doubleForTests({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 8_000, checkIntervalMs: 50, maxConnections: 16 } });

  test('headers that never end are cut off long before the request limit', async () => {
    const ports = [double().siteUrl, ...double().mirrorUrls].map((url) => Number(new URL(url).port));
    const started = Date.now();
    const answers = await Promise.all(
      ports.map(
        (port) =>
          new Promise<string>((resolve, reject) => {
            const socket = connect(port, '127.0.0.1', () => socket.write('GET /api/app/config HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
            let answer = '';
            socket.on('data', (chunk) => (answer += chunk));
            socket.on('close', () => resolve(answer));
            socket.on('error', reject);
          }),
      ),
    );
    for (const answer of answers) assert.match(answer, /^HTTP\/1\.1 408/);
    assert.ok(Date.now() - started < 3000, `cut off after ${Date.now() - started} ms`);
  });
});

describe('limits of every port', { timeout: 10_000 }, () => {
  const limits = { headersTimeoutMs: 300, requestTimeoutMs: 600, checkIntervalMs: 50, maxConnections: 3 };
  const { double } = doubleForTests({ limits });
  // each port with a path that reads a request's body
  const ports = (): [string, number, string][] => [
    ['the site', Number(new URL(double().siteUrl).port), `/__double/options HTTP/1.1\r\nX-Double-Secret: ${double().controlSecret}`],
    ...double().mirrorUrls.map((url, i): [string, number, string] => [`mirror ${i + 1}`, Number(new URL(url).port), '/api/app/event HTTP/1.1']),
  ];

  /** A socket that sends `text` and then nothing; resolves with what came back once the double closed it. */
  const stalled = (port: number, text: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });

  test('headers that never end, and a body that never ends, are cut off', async () => {
    for (const [name, port, reader] of ports()) {
      const started = Date.now();
      const [headers, body] = await Promise.all([
        stalled(port, 'GET /api/app/config HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
        stalled(port, `POST ${reader}\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ty`),
      ]);
      assert.match(headers, /^HTTP\/1\.1 408/, name);
      assert.match(body, /^HTTP\/1\.1 408/, name);
      assert.ok(Date.now() - started < 5000, name);
    }
  });

  test('an aborted request is no failure of the double: nothing is logged', async (t) => {
    const written: string[] = [];
    const write = process.stderr.write.bind(process.stderr);
    t.mock.method(process.stderr, 'write', (chunk: string | Uint8Array, ...rest: never[]) => {
      written.push(String(chunk));
      return write(chunk, ...rest);
    });
    for (const [, port, reader] of ports()) {
      await stalled(port, `POST ${reader}\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ty`);
    }
    // the double handles the cut-off request after the client saw it closed: wait until every port has
    await new Promise((resolve) => setTimeout(resolve, 3 * limits.checkIntervalMs));
    assert.deepEqual(written.filter((line) => line.includes('[double]')), []);
  });

  test('connections beyond the cap are closed at once; when one ends, the next is served', async () => {
    for (const [name, port] of ports()) {
      const open: Socket[] = [];
      for (let i = 0; i < limits.maxConnections; i += 1) {
        open.push(await new Promise<Socket>((resolve) => { const socket = connect(port, '127.0.0.1', () => resolve(socket)); }));
      }
      assert.equal(await stalled(port, 'GET /api/app/config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'), '', `${name}: one too many`);
      const closed = new Promise((resolve) => open[0].once('close', resolve));
      open[0].destroy();
      await closed;
      const answer = await stalled(port, 'GET /api/app/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      assert.match(answer, /^HTTP\/1\.1 (200|404)/, name);
      for (const socket of open) socket.destroy();
    }
  });
});
