import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { describe, test } from 'node:test';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Mirror } from './mirror';
import { DEFAULT_LIMITS } from './ports';
import { createState } from './state';
import { call, doubleForTests, enrollmentBody, updateBody } from './testkit';

// What one client, or a page of any origin, can make the double hold: never more than a bound.

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function heldBytes(): number {
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

const MiB = 1024 * 1024;

/** A POST by Node's own client: the one buffer goes out as it is, so what grows is the double's. */
function postRaw(url: string, body: Buffer, contentType: string, headers: Record<string, string> = {}): Promise<number> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent: false, headers: { ...headers, 'Content-Type': contentType, 'Content-Length': body.length } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('memory that no request can exhaust', { timeout: 60_000 }, () => {
  const { api, control, double, enroll } = doubleForTests();

  test('ten 10 MB posts a page may send without asking (no-cors, text/plain), and ten as JSON, leave the double as it was', async () => {
    const token = await enroll('mem-one');
    const padding = 'x'.repeat(10 * 1000 * 1000);
    const event = Buffer.from(JSON.stringify({ type: 'app_open', pad: padding }));
    const update = Buffer.from(JSON.stringify(updateBody('mem-one', { pushPreferences: { important: true, news: true, personal: true, updates: true, pad: padding }, pad: padding })));
    const before = heldBytes();
    const answers = [];
    for (let i = 0; i < 10; i += 1) {
      // what fetch(..., { mode: 'no-cors', body }) sends from any web page: no preflight comes first
      answers.push(await postRaw(`${double().mirrorUrls[i % 3]}/event`, event, 'text/plain;charset=UTF-8'));
      answers.push(await postRaw(`${double().mirrorUrls[i % 3]}/register`, update, 'application/json', { 'X-Device-Token': token }));
    }
    const grown = (heldBytes() - before) / MiB;
    assert.ok(grown < 40, `the double holds ${grown.toFixed(1)} MiB more`);
    assert.deepEqual(new Set(answers), new Set([415, 413]));
    assert.equal(double().state.events.length, 0);
    assert.equal((await api(2, '/config')).status, 200, 'and it keeps answering');
  });

  test('32 parallel bodies of 14 MiB to an unknown path are not held at once', async () => {
    const body = Buffer.alloc(14 * MiB, 0x61);
    const before = heldBytes();
    let peak = 0;
    const sampler = setInterval(() => {
      const { heapUsed, external } = process.memoryUsage();
      peak = Math.max(peak, heapUsed + external);
    }, 5);
    try {
      const statuses = await Promise.all(
        Array.from({ length: 32 }, (_, i) => postRaw(`${double().mirrorUrls[i % 3]}/nowhere`, body, 'application/json')),
      );
      assert.deepEqual(new Set(statuses), new Set([404]));
    } finally {
      clearInterval(sampler);
    }
    // the senders' own 14 MiB buffer is shared by all 32; what the double reads of each is what counts
    const grown = (heldBytes() - before) / MiB;
    assert.ok(grown < 16, `${grown.toFixed(1)} MiB held after the posts`);
    assert.ok((peak - before) / MiB < 200, `${((peak - before) / MiB).toFixed(0)} MiB at the peak`);
  });

  test('each endpoint reads a small body; only those that take a photo read a large one', async () => {
    const token = await enroll('mem-one');
    const headers = { 'X-Device-Token': token };
    const over = (bytes: number) => ({ installId: 'mem-one', pad: 'y'.repeat(bytes) });
    for (const path of ['/register', '/event', '/promo/validate', '/chat/report', '/admin/login']) {
      const answer = await api(1, path, { json: over(70 * 1024), headers });
      assert.deepEqual([answer.status, answer.body], [413, { error: 'payload_too_large' }], path);
    }
    // a photo of 4 MiB as Base64 inside the JSON still reaches the contact form
    const contact = await api(2, '/contact', { json: { ...over(0), message: 'x', attachment: { base64: Buffer.alloc(4 * MiB).toString('base64') } }, headers });
    assert.deepEqual([contact.status, contact.body], [400, { error: 'unsupported_image' }], 'read whole and judged by its bytes');
    const tooBig = await api(2, '/contact', { json: { ...over(0), message: 'x', attachment: { base64: Buffer.alloc(7 * MiB).toString('base64') } }, headers });
    assert.equal(tooBig.status, 413);
  });

  test('a POST that is not JSON is refused unread with 415, so a browser must ask first; JSON with a charset passes', async () => {
    const body = JSON.stringify({ installId: 'mem-none', type: 'app_open' });
    for (const type of ['text/plain', 'text/plain;charset=UTF-8', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', '']) {
      const answer = await call(`${double().mirrorUrls[0]}/event`, { method: 'POST', body: new Blob([body], { type }) });
      assert.deepEqual([answer.status, answer.body], [415, { error: 'unsupported_media_type' }], type || 'no type');
    }
    const token = await enroll('mem-one');
    const json = await call(`${double().mirrorUrls[1]}/event`, {
      method: 'POST',
      body: JSON.stringify({ installId: 'mem-one', type: 'app_open' }),
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8', 'X-Device-Token': token },
    });
    assert.equal(json.status, 200);
    assert.equal(double().state.events.length, 1);
  });

  test('kept lists stay bounded: events, the request log and the outbox', async () => {
    const token = await enroll('mem-one');
    for (let i = 0; i < 520; i += 1) await api(1, '/event', { json: { installId: 'mem-one', type: 'tick', n: i }, headers: { 'X-Device-Token': token } });
    const { events } = double().state;
    assert.equal(events.length, 500);
    assert.deepEqual([events[0].n, events[499].n], [20, 519]);
    assert.equal((await control('/received')).body.length, 500);
  });
});

describe('shapes checked before they are stored', () => {
  const { api, control, enroll } = doubleForTests({ adminLogin: 'op', adminPassword: 'pw-shapes' });

  test('preferences nested 200,000 deep, or in any other shape than four booleans, are refused; the dashboard stays whole', async () => {
    const token = await enroll('shape-one');
    const headers = { 'X-Device-Token': token };
    const deep = `{"installId":"shape-one","pushPreferences":${'['.repeat(200_000)}${']'.repeat(200_000)}}`;
    const nested = await api(1, '/register', { method: 'POST', body: deep, headers: { ...headers, 'Content-Type': 'application/json' } });
    assert.equal(nested.status, 413, 'too large to be read at all');
    const withinLimit = `{"installId":"shape-one","pushPreferences":${'['.repeat(30_000)}${']'.repeat(30_000)}}`;
    const stillDeep = await api(1, '/register', { method: 'POST', body: withinLimit, headers: { ...headers, 'Content-Type': 'application/json' } });
    assert.deepEqual([stillDeep.status, stillDeep.body], [400, { error: 'body_too_deep' }]);
    for (const pushPreferences of [null, 'all', [true], { important: true }, { important: 'yes', news: true, personal: true, updates: true }, { important: true, news: true, personal: true, updates: true, extra: {} }]) {
      const answer = await api(2, '/register', { json: updateBody('shape-one', { pushPreferences }), headers });
      assert.deepEqual([answer.status, answer.body], [400, { error: 'invalid_push_preferences' }], JSON.stringify(pushPreferences));
    }
    const good = { important: false, news: true, personal: true, updates: false };
    assert.equal((await api(3, '/register', { json: updateBody('shape-one', { pushPreferences: good }), headers })).status, 200);

    const session = (await control('/admin-session', {})).body.sessionToken as string;
    const stats = await api(1, '/stats', { headers: { 'X-Admin-Session': session } });
    assert.equal(stats.status, 200);
    assert.deepEqual(stats.body.deviceGroups[0].pushPreferences, good);
    assert.equal((await control('/devices')).status, 200);
  });

  test('a device snapshot is kept flat, and the rest of an enrollment as the log keeps it', async () => {
    const answer = await api(1, '/register', {
      json: enrollmentBody('shape-two', { device: { deviceId: 'd', totalMemory: 4, nested: { a: 1 }, long: 'z'.repeat(5000) }, extra: 'q'.repeat(50_000) }),
    });
    assert.equal(answer.status, 200);
    const [device] = (await control('/devices')).body;
    assert.deepEqual(Object.keys(device.device), ['deviceId', 'totalMemory', 'long']);
    assert.equal(device.device.long.length, 256);
    assert.ok(JSON.stringify(device).length < 4096, `${JSON.stringify(device).length} characters kept`);
  });
});

describe('short-lived records', () => {
  const { api, control } = doubleForTests();

  test('enrollment pictures and sign-in questions are capped, oldest first, and asking more stays quick', async () => {
    const first = (await api(1, '/register/challenge')).body.challenge.id as string;
    const firstQuestion = (await api(1, '/admin/login/challenge')).body.challenge.id as string;
    const started = performance.now();
    // in batches well under a port's connection limit
    for (let round = 0; round < 10; round += 1) await Promise.all(Array.from({ length: 100 }, () => api(1, '/register/challenge')));
    for (let round = 0; round < 52; round += 1) await Promise.all(Array.from({ length: 100 }, () => api(2, '/admin/login/challenge')));
    const took = performance.now() - started;
    const listed = (await control('/challenges')).body as { id: string }[];
    assert.equal(listed.length, 1000);
    assert.ok(!listed.some((item) => item.id === first), 'the oldest picture went');
    const late = await api(3, '/register', { json: enrollmentBody('x', { challengeId: first, challengeAnswer: 'AAAA' }) });
    assert.deepEqual([late.status, late.body], [403, { error: 'registration_challenge_invalid' }]);
    const stale = await api(3, '/admin/login', { json: { username: 'op', password: 'x', challengeId: firstQuestion, challengeAnswer: '1' } });
    assert.deepEqual([stale.status, stale.body], [403, { error: 'captcha_invalid' }], 'the oldest question went');
    assert.ok(took < 20_000, `${Math.round(took)} ms`);
  });

  test('a picture and a question past their time are gone', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const picture = (await api(1, '/register/challenge')).body.challenge.id as string;
    t.mock.timers.tick(10 * 60 * 1000 + 1);
    assert.equal((await control('/challenges')).body.length, 0);
    const late = await api(2, '/register', { json: enrollmentBody('x', { challengeId: picture, challengeAnswer: 'AAAA' }) });
    assert.deepEqual([late.status, late.body], [403, { error: 'registration_challenge_invalid' }]);
  });
});

describe('"refuse" keeps its port', () => {
  const { api, control, double } = doubleForTests();

  test('no other process can take the port, every connection is dropped unanswered, and normal answers again', async () => {
    const port = Number(new URL(double().mirrorUrls[1]).port);
    await control('/fault', { mirror: 2, mode: 'refuse' });
    const squatter = await new Promise<NodeJS.ErrnoException | undefined>((resolve) => {
      const server = createServer();
      server.once('error', (error) => resolve(error));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(undefined)));
    });
    assert.equal(squatter?.code, 'EADDRINUSE', 'the port is still the mirror\'s');
    const answered = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET /api/app/config HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Device-Token: secret-token\r\n\r\n`));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? resolve(text) : reject(error)));
    });
    assert.equal(answered, '');
    assert.equal(double().state.received.length, 0, 'nothing was read');
    for (const mode of ['refuse', 'hang', 'normal']) assert.equal((await control('/fault', { mirror: 2, mode })).status, 200, mode);
    assert.equal((await api(2, '/config')).status, 200);
  });
});

describe('a mode change that failed', () => {
  test('does not hold up the next one: the mirror listens again once its port is free', async () => {
    const state = createState({ siteUrl: 'http://127.0.0.1:1', admin: { login: 'op', password: 'pw' } });
    const mirror = new Mirror(1, '127.0.0.1', state, new Set(), DEFAULT_LIMITS);
    await mirror.start(0);
    const { port } = mirror;
    await mirror.close();
    const squatter = createServer();
    await new Promise<void>((resolve) => squatter.listen(port, '127.0.0.1', resolve));
    try {
      await assert.rejects(mirror.setMode('normal'), { code: 'EADDRINUSE' });
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
    await mirror.setMode('normal');
    assert.equal((await call(`http://127.0.0.1:${port}/api/app/config`)).status, 200);
    await mirror.close();
  });
});
