import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { decodeAppConfig, loadAppConfigState, refreshAppConfigState } from './appConfig';
import { DEFAULT_APP_CONFIG } from './defaultAppConfig';
import { STORE_KEYS } from './storeKeys';
import { mirrorOf, resetCore } from '../test/core';

const KEY = STORE_KEYS.appConfig;

const SERVER = {
  ...DEFAULT_APP_CONFIG,
  version: 40,
  updatedAt: '2026-10-01T08:00:00.000Z',
  sections: [{ title: 'С сервера', links: [DEFAULT_APP_CONFIG.sections[0].links[0]] }],
};
const OLD = { ...SERVER, version: 39, updatedAt: '2026-09-30T08:00:00.000Z' };
const OLD_CACHE = JSON.stringify({ config: OLD, cachedAt: '2026-09-30T09:00:00.000Z' });

const bundled = { config: DEFAULT_APP_CONFIG, source: 'bundled', cachedAt: DEFAULT_APP_CONFIG.updatedAt };

beforeEach(() => resetCore());

describe('loadAppConfigState', () => {
  it.each<[string, string | undefined, object]>([
    ['a bare record, timed by its updatedAt', JSON.stringify(OLD), { config: OLD, source: 'cache', cachedAt: OLD.updatedAt }],
    ['a wrapped record, timed by its cachedAt', OLD_CACHE, { config: OLD, source: 'cache', cachedAt: '2026-09-30T09:00:00.000Z' }],
    [
      'a wrapped record with a numeric cachedAt',
      JSON.stringify({ config: OLD, cachedAt: 1759222800000 }),
      { config: OLD, source: 'cache', cachedAt: OLD.updatedAt },
    ],
    [
      // it has sections itself, so it is read as bare even though it also wraps a config; the wrapper's members are no part of a config
      'a record that passes both shapes',
      JSON.stringify({ ...OLD, config: SERVER, cachedAt: 'x' }),
      { config: OLD, source: 'cache', cachedAt: OLD.updatedAt },
    ],
    ['a bare record without sections', JSON.stringify({ ...OLD, sections: [] }), bundled],
    ['a wrapped record without sections', JSON.stringify({ config: { ...OLD, sections: [] }, cachedAt: 'x' }), bundled],
    ['sections that are not a list', JSON.stringify({ config: { ...OLD, sections: {} } }), bundled],
    ['text that is not JSON', '{"config": ', bundled],
    ['JSON that is not an object', '"config"', bundled],
    ['JSON null', 'null', bundled],
    ['nothing', undefined, bundled],
  ])('%s', async (_case, stored, expected) => {
    resetCore(stored === undefined ? {} : { [KEY]: stored });
    await expect(loadAppConfigState()).resolves.toEqual(expected);
  });

  it('falls back to the built-in record when the store cannot be read', async () => {
    resetCore({ [KEY]: OLD_CACHE });
    fakeKvStore.fail('getItem');
    await expect(loadAppConfigState()).resolves.toEqual(bundled);
  });
});

describe('refreshAppConfigState', () => {
  function serve(answer: ScriptedAnswer) {
    fakeHttp.answer(() => answer);
  }

  it('fetches /config as JSON without enrolling, caches the wrapped record and returns it as remote', async () => {
    resetCore({ [KEY]: OLD_CACHE, [STORE_KEYS.deviceToken]: 'token-7' });
    serve({ status: 200, body: SERVER });
    const before = Date.now();

    const state = await refreshAppConfigState();

    expect(state.source).toBe('remote');
    expect(state.config).toEqual(SERVER);
    expect(state.cachedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(state.cachedAt)).toBeGreaterThanOrEqual(before);
    expect(JSON.parse(fakeKvStore.snapshot()[KEY])).toEqual({ config: SERVER, cachedAt: state.cachedAt });
    expect(fakeHttp.calls.map((call) => [call.method, call.url])).toEqual([['GET', 'https://one.test/api/app/config']]);
    expect(fakeHttp.calls[0].headers).toEqual({ Accept: 'application/json', 'X-Device-Token': 'token-7' });
  });

  it.each<[string, ScriptedAnswer, string | RegExp]>([
    ['503 on every mirror', { status: 503, body: { error: 'down' } }, 'Config request failed: 503'],
    ['404', { status: 404, body: { error: 'not_found' } }, 'Config request failed: 404'],
    ['an empty section list', { status: 200, body: { ...SERVER, sections: [] } }, 'Invalid app config'],
    ['a JSON value that is not a record', { status: 200, body: [SERVER] }, 'Invalid app config'],
    ['a body that is not JSON', { status: 200, rawBody: '<html>down</html>' }, /JSON/],
    ['no connection', { fail: 'Network request failed' }, 'Network request failed'],
  ])('%s fails the refresh and keeps the cache', async (_case, answer, message) => {
    resetCore({ [KEY]: OLD_CACHE });
    serve(answer);
    await expect(refreshAppConfigState()).rejects.toThrow(message);
    expect(fakeKvStore.snapshot()[KEY]).toBe(OLD_CACHE);
  });

  it('tries all three mirrors before reporting 503', async () => {
    serve({ status: 503 });
    await expect(refreshAppConfigState()).rejects.toThrow('Config request failed: 503');
    expect(fakeHttp.calls.map((call) => mirrorOf(call.url))).toEqual([1, 2, 3]);
  });

  it('fails when the copy cannot be cached, leaving the old one', async () => {
    resetCore({ [KEY]: OLD_CACHE });
    serve({ status: 200, body: SERVER });
    fakeKvStore.fail('setItem');
    await expect(refreshAppConfigState()).rejects.toThrow('store setItem failed');
    expect(fakeKvStore.snapshot()[KEY]).toBe(OLD_CACHE);
  });
});

describe('the record as it leaves core', () => {
  const LINK = DEFAULT_APP_CONFIG.sections[0].links[0];
  const withLink = (link: object) => ({ ...SERVER, sections: [{ title: 'С сервера', links: [link] }] });

  it.each<[string, object, object]>([
    ['a colour of three digits', { ...LINK, color: '#fff' }, { ...LINK, color: '' }],
    ['a colour by name', { ...LINK, color: 'red' }, { ...LINK, color: '' }],
    ['a colour that is a number', { ...LINK, color: 0x38bdf8 }, { ...LINK, color: '' }],
    ['texts of other kinds', { ...LINK, title: ['Главная'], url: { href: 'https://one.test/' }, id: 7 }, { ...LINK, title: '', url: '', id: '' }],
    ['a sound link', LINK, LINK],
  ])('a link with %s', async (_case, link, expected) => {
    resetCore({ [KEY]: JSON.stringify(withLink(link)) });
    expect((await loadAppConfigState()).config.sections[0].links).toEqual([expected]);
    fakeHttp.answer(() => ({ status: 200, body: withLink(link) }));
    const fresh = await refreshAppConfigState();
    expect(fresh.config.sections[0].links).toEqual([expected]);
    // the cache keeps what the server sent; it is decoded again whenever it is read
    expect(JSON.parse(fakeKvStore.snapshot()[KEY]).config.sections[0].links).toEqual([link]);
  });

  it('members of other kinds come out empty, sections and links that are no records are left out', () => {
    const odd = { version: '40', updatedAt: 5, app: 'KESTROVA', linksPageUrl: null, update: { latestVersion: 155, apkUrl: ['x'] }, sections: [{ title: 3, links: { id: 'x' } }, 'раздел', null] };
    expect(decodeAppConfig(odd)).toEqual({
      version: 0,
      updatedAt: '',
      app: { title: '', subtitle: '', versionLabel: '' },
      linksPageUrl: '',
      update: { latestVersion: '', latestVersionCode: 0, apkUrl: '', releaseNotes: '' },
      sections: [{ title: '', links: [] }],
    });
  });
});
