import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { adminRequest, apiErrorReason, apiFetch, ApiError, orderedApiBaseUrls, post } from './api';
import type { JsonRecord } from './decode';
import { STORE_KEYS } from './storeKeys';
import { MIRRORS, mirrorOf, resetCore } from '../test/core';

// the answer as it came, for tests of the transport itself
const asRecord = (data: JsonRecord) => data;

beforeEach(() => resetCore());
afterEach(() => jest.useRealTimers());

function script(perMirror: Record<number, ScriptedAnswer | ScriptedAnswer[]>) {
  const queues = new Map(Object.entries(perMirror).map(([mirror, answers]) => [Number(mirror), ([] as ScriptedAnswer[]).concat(answers)]));
  fakeHttp.answer((url) => {
    const queue = queues.get(mirrorOf(url)) ?? [];
    return queue.length > 1 ? queue.shift() : queue[0];
  });
}

const mirrorsCalled = () => fakeHttp.calls.map((call) => mirrorOf(call.url));

describe('mirror failover', () => {
  it.each<[string, Record<number, ScriptedAnswer>, number, number[], number]>([
    ['404 is final', { 1: { status: 404, body: { error: 'nope' } } }, 404, [1], 1],
    ['503 moves on', { 1: { status: 503 }, 2: { status: 200, body: {} } }, 200, [1, 2], 2],
    ['408 moves on', { 1: { status: 408 }, 2: { status: 201, body: {} } }, 201, [1, 2], 2],
    ['refused connection moves on', { 1: { fail: 'refused' }, 2: { status: 200 } }, 200, [1, 2], 2],
    ['503, refused, 502 gives the 502', { 1: { status: 503 }, 2: { fail: 'refused' }, 3: { status: 502 } }, 502, [1, 2, 3], 3],
    ['429 is final', { 1: { status: 429 } }, 429, [1], 1],
  ])('%s', async (_name, answers, status, called, preferred) => {
    script(answers);
    const response = await apiFetch('/config');
    expect(response.status).toBe(status);
    expect(mirrorsCalled()).toEqual(called);
    expect(mirrorOf(orderedApiBaseUrls()[0])).toBe(preferred);
  });

  it('a time-out on the first mirror makes the second preferred for later calls', async () => {
    jest.useFakeTimers();
    script({ 1: { hang: true }, 2: { status: 200 }, 3: { status: 200 } });
    const call = apiFetch('/event', { method: 'POST', body: '{}' });
    await jest.advanceTimersByTimeAsync(7999);
    expect(mirrorsCalled()).toEqual([1]);
    await jest.advanceTimersByTimeAsync(1);
    expect((await call).status).toBe(200);
    // the POST went again to the next mirror
    expect(fakeHttp.calls.map((item) => [mirrorOf(item.url), item.method])).toEqual([[1, 'POST'], [2, 'POST']]);
    expect(orderedApiBaseUrls()).toEqual([MIRRORS[1], MIRRORS[0], MIRRORS[2]]);
  });

  it('a later call starts at the mirror that answered last', async () => {
    script({ 1: [{ fail: 'refused' }, { status: 200 }], 2: { status: 200 }, 3: { status: 200 } });
    await apiFetch('/config');
    await apiFetch('/event', { method: 'POST', body: '{}' });
    expect(mirrorsCalled()).toEqual([1, 2, 2]);
  });

  it('all mirrors silent fails with the transport failure after three limits', async () => {
    jest.useFakeTimers();
    script({ 1: { hang: true }, 2: { hang: true }, 3: { hang: true } });
    const call = apiFetch('/config');
    const outcome = expect(call).rejects.toMatchObject({ name: 'AbortError' });
    await jest.advanceTimersByTimeAsync(24000);
    await outcome;
    expect(mirrorsCalled()).toEqual([1, 2, 3]);
  });

  it('all refused fails with the last failure, without a status', async () => {
    script({ 1: { fail: 'one' }, 2: { fail: 'two' }, 3: { fail: 'three' } });
    const error = await apiFetch('/config').catch((failure) => failure);
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toBe('three');
    expect(error.status).toBeUndefined();
  });
});

describe('the attempt limit', () => {
  it('stops once the answer is in: a body slower than the limit still arrives whole', async () => {
    jest.useFakeTimers();
    script({ 1: { status: 200, body: { ok: true, slow: 'body' }, bodyArrives: { afterMs: 9000 } } });
    const data = post('/event', {}, asRecord);
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(9000);
    await expect(data).resolves.toEqual({ ok: true, slow: 'body' });
    expect(mirrorsCalled()).toEqual([1]);
  });

  it('a body that breaks off counts as an empty answer, without trying another mirror', async () => {
    script({ 1: { status: 200, bodyArrives: { fails: 'connection lost' } }, 2: { status: 200, body: { from: 'two' } } });
    await expect(post('/event', {}, asRecord)).resolves.toEqual({});
    expect(mirrorsCalled()).toEqual([1]);
  });
});

describe('device token header', () => {
  it.each([
    ['no token stored', undefined, undefined],
    ['empty token', '', undefined],
    ['token stored', 'tok-9', 'tok-9'],
  ])('%s', async (_name, token, expected) => {
    resetCore(token === undefined ? {} : { [STORE_KEYS.deviceToken]: token });
    script({ 1: { status: 200 } });
    await apiFetch('/x', { headers: { 'x-device-token': 'caller' } });
    const headers = fakeHttp.calls[0].headers;
    const sent = Object.entries(headers).filter(([key]) => key.toLowerCase() === 'x-device-token').map(([, value]) => value);
    expect(sent).toEqual(expected === undefined ? ['caller'] : [expected]);
  });
});

describe('JSON calls', () => {
  it('post sends JSON and returns {} for a body that is not JSON', async () => {
    script({ 1: { status: 200, rawBody: '<html>ok</html>' } });
    await expect(post('/event', { a: 1 }, asRecord)).resolves.toEqual({});
    expect(fakeHttp.calls[0]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: { a: 1 } });
  });

  it.each<[string, { status: number; body?: unknown; rawBody?: string }, Record<string, unknown>]>([
    ['JSON reason', { status: 409, body: { error: 'username_taken' } }, { error: 'username_taken' }],
    ['body not JSON', { status: 400, rawBody: 'Bad' }, {}],
  ])('an unsuccessful answer becomes ApiError (%s)', async (_name, answer, data) => {
    script({ 1: answer });
    const error = await post('/register', {}, asRecord).catch((failure) => failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: `API /register failed: ${answer.status}`, status: answer.status, data });
    expect(apiErrorReason(error)).toBe(data.error ?? '');
  });

  it('a successful answer reaches the caller only through its decoder; a failure never reaches it', async () => {
    const decode = jest.fn((data: Record<string, unknown>) => ({ kind: typeof data.n === 'number' ? 'figure' : 'none' }));
    script({ 1: { status: 200, body: { n: 3 } } });
    await expect(post('/event', {}, decode)).resolves.toEqual({ kind: 'figure' });
    script({ 1: { status: 409, body: { n: 3 } } });
    await expect(post('/event', {}, decode)).rejects.toBeInstanceOf(ApiError);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('post after all mirrors answered 5xx reports the last status', async () => {
    script({ 1: { status: 503 }, 2: { status: 500 }, 3: { status: 504, body: { error: 'late' } } });
    await expect(post('/event', {}, asRecord)).rejects.toMatchObject({ status: 504, data: { error: 'late' } });
  });

  it('adminRequest sends the session and lets the caller override headers', async () => {
    script({ 1: { status: 401, body: { error: 'unauthorized' } } });
    const error = await adminRequest('/stats', 'sess', asRecord, { headers: { Accept: 'text/csv' } }).catch((failure) => failure);
    expect(error).toMatchObject({ message: 'Admin API /stats failed: 401', status: 401 });
    expect(fakeHttp.calls[0]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'text/csv', 'Content-Type': 'application/json', 'X-Admin-Session': 'sess' },
    });
  });
});

it('a store failure while reading the token reaches the caller', async () => {
  fakeKvStore.fail('getItem');
  await expect(apiFetch('/config')).rejects.toThrow('store getItem failed');
});
