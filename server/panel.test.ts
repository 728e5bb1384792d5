import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { doubleForTests } from './testkit';

describe('control page', () => {
  const { api, control, double } = doubleForTests();

  test('is served in Russian with a button for every fault of every mirror', async () => {
    const page = await fetch(double().controlPageUrl);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const html = await page.text();
    assert.match(html, /<html lang="ru">/);
    assert.match(html, /Пульт зеркал API/);
    assert.match(html, /"normal","refuse","hang","503","408","404","not-json"/);
  });

  test('reads each mirror\'s fault and its newest requests, newest first, without bodies', async () => {
    await control('/fault', { mirror: 2, mode: '503' });
    await api(1, '/config');
    await api(1, '/event', { json: { type: 'x', big: 'y'.repeat(1000) } });
    await api(2, '/config');

    assert.deepEqual((await control('/faults')).body, { 1: 'normal', 2: '503', 3: 'normal' });
    const activity = (await control('/recent?limit=1')).body;
    assert.deepEqual(
      activity.map((item: { mirror: number; total: number; recent: { method: string; path: string }[] }) => [
        item.mirror,
        item.total,
        item.recent.map((request) => `${request.method} ${request.path}`),
      ]),
      [
        [1, 2, ['POST /event']],
        [2, 1, ['GET /config']],
        [3, 0, []],
      ],
    );
    assert.equal(JSON.stringify(activity).includes('yyyy'), false);
  });
});

describe('canned answers', () => {
  const { api, control } = doubleForTests();

  test('stand in for one method and path until cleared, with any JSON body', async () => {
    assert.equal((await control('/override', { method: 'GET', path: '/config', status: 200, body: [1, { a: null }] })).status, 200);
    assert.deepEqual((await api(2, '/config')).body, [1, { a: null }]);
    assert.equal((await api(2, '/event', { json: {} })).status, 200, 'other paths answer as before');
    await control('/override/clear', {});
    assert.ok(Array.isArray((await api(2, '/config')).body.sections));
  });

  test('take any depth: a test\'s odd answer is not held to what a client may send', async () => {
    let deep: unknown = 'дно';
    for (let i = 0; i < 80; i += 1) deep = i % 2 ? [deep] : { deeper: deep };
    assert.equal((await control('/override', { method: 'GET', path: '/config', status: 200, body: deep })).status, 200);
    assert.deepEqual((await api(1, '/config')).body, deep);
  });

  for (const bad of [{ method: 'PUT', path: '/config' }, { method: 'GET', path: 'config' }, { method: 'GET', path: '/config', status: 99 }]) {
    test(`refuses ${JSON.stringify(bad)}`, async () => {
      assert.equal((await control('/override', bad)).status, 400);
    });
  }
});
