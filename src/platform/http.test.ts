import { httpFetch } from './http';
import { fakeHttp, httpFetch as fakeFetch } from './http.fake';
import type { HttpResponse } from './types';

// A request the test moves through its states by hand.
class ScriptedXhr {
  static last: ScriptedXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  responseType = '';
  method = '';
  url = '';
  sent: unknown = undefined;
  headers: Record<string, string> = {};
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onload: (() => void) | null = null;

  constructor() {
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onabort?.();
  }
  headersArrive(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  finish(text: string) {
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
  dropMidway() {
    this.responseText = 'connection lost';
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onerror?.();
  }
  failNetwork() {
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}

const controllerOf = { current: new AbortController() };

const original = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = original;
});

describe('native HTTP client', () => {
  it('answers once the headers are in, and the body follows without a limit', async () => {
    const controller = new AbortController();
    const call = httpFetch('https://one.test/api/app/event', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Device-Token': 't' },
      body: '{"a":1}',
      signal: controller.signal,
    });
    const xhr = ScriptedXhr.last;
    expect([xhr.method, xhr.url, xhr.sent, xhr.headers]).toEqual([
      'POST',
      'https://one.test/api/app/event',
      '{"a":1}',
      { 'Content-Type': 'application/json', 'X-Device-Token': 't' },
    ]);
    xhr.headersArrive(201);
    const response = await call;
    expect([response.status, response.ok]).toEqual([201, true]);
    // the caller's timer fires while the body is still coming: it no longer cancels anything
    controller.abort();
    expect(xhr.aborted).toBe(false);
    xhr.finish('{"ok":true}');
    await expect(response.text()).resolves.toBe('{"ok":true}');
  });

  it.each([
    ['a network failure', (xhr: ScriptedXhr) => xhr.failNetwork(), 'TypeError', 'Network request failed'],
    ['the timer firing before the headers', () => controllerOf.current.abort(), 'AbortError', 'Aborted'],
  ])('%s fails the call without a status', async (_name, happen, name, message) => {
    controllerOf.current = new AbortController();
    const call = httpFetch('https://one.test/api/app/config', { signal: controllerOf.current.signal });
    happen(ScriptedXhr.last);
    const error = await call.catch((failure: unknown) => failure);
    expect(error).toMatchObject({ name, message });
    expect(error).not.toHaveProperty('status');
  });

  it('a signal that has already fired sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(httpFetch('https://one.test/x', { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(ScriptedXhr.last.sent).toBeUndefined();
  });

  it('a connection lost while the body comes fails the body, not with the error text', async () => {
    const call = httpFetch('https://one.test/x', {});
    ScriptedXhr.last.headersArrive(200);
    const response = await call;
    ScriptedXhr.last.dropMidway();
    await expect(response.text()).rejects.toBeInstanceOf(TypeError);
  });

  it('an error status is an answer, not a failure', async () => {
    const call = httpFetch('https://one.test/x', {});
    ScriptedXhr.last.headersArrive(503);
    ScriptedXhr.last.finish('down');
    const response = await call;
    expect([response.status, response.ok]).toEqual([503, false]);
    await expect(response.text()).resolves.toBe('down');
  });
});

// Which statuses count as a success, written out: the native client, its web twin over the
// platform's own fetch, and the fake the other tests run on must all read them alike.
const OK_BY_STATUS: [number, boolean][] = [
  [200, true],
  [201, true],
  [204, true],
  [299, true],
  [300, false],
  [304, false],
  [400, false],
  [404, false],
  [408, false],
  [503, false],
];

// by its own path: the lint's resolver takes './http' for the web twin as well
const { httpFetch: webFetch } = jest.requireActual<typeof import('./http.web')>('./http.web');

const CLIENTS: [string, (status: number) => Promise<HttpResponse>][] = [
  [
    'native',
    async (status) => {
      const call = httpFetch('https://one.test/x', {});
      ScriptedXhr.last.headersArrive(status);
      return call;
    },
  ],
  [
    'web',
    async (status) => {
      const platformFetch = jest
        .spyOn(globalThis, 'fetch')
        .mockResolvedValue(new Response(status === 204 || status === 304 ? null : 'body', { status }));
      try {
        return await webFetch('https://one.test/x', {});
      } finally {
        platformFetch.mockRestore();
      }
    },
  ],
  [
    'fake',
    (status) => {
      fakeHttp.answer(() => ({ status, body: {} }));
      return fakeFetch('https://one.test/x', {});
    },
  ],
];

describe.each(CLIENTS)('the %s client', (_name, answer) => {
  it.each(OK_BY_STATUS)('status %i: ok is %s', async (status, ok) => {
    const response = await answer(status);
    expect([response.status, response.ok]).toEqual([status, ok]);
  });
});

// Android's client stops listening to the signal once the headers are in, and the fake does the same:
// a fake whose signal still cancelled the body would pass tests that the phone fails.
const BODY_AFTER_ABORT: [string, (signal: AbortSignal) => Promise<{ response: HttpResponse; finish: () => void }>][] = [
  [
    'native',
    async (signal) => {
      const call = httpFetch('https://one.test/x', { signal });
      const xhr = ScriptedXhr.last;
      xhr.headersArrive(200);
      return { response: await call, finish: () => xhr.finish('{"ok":true}') };
    },
  ],
  [
    'fake',
    async (signal) => {
      fakeHttp.answer(() => ({ status: 200, body: { ok: true } }));
      return { response: await fakeFetch('https://one.test/x', { signal }), finish: () => undefined };
    },
  ],
];

describe.each(BODY_AFTER_ABORT)('the %s client, aborted once the headers are in', (_name, answer) => {
  it('still reads the whole body', async () => {
    const controller = new AbortController();
    const { response, finish } = await answer(controller.signal);
    controller.abort();
    finish();
    await expect(response.text()).resolves.toBe('{"ok":true}');
  });
});
