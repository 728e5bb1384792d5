import type { HttpClient, HttpRequest, HttpResponse } from './types';

// How the body of an answer arrives: whole (the default), after a delay, never, or broken off.
export type BodyArrival = { afterMs: number } | 'hangs' | { fails: string };

export type ScriptedAnswer =
  | { status: number; body?: unknown; rawBody?: string; bodyArrives?: BodyArrival }
  | { fail: string }
  | { hang: true };

export type RecordedCall = { url: string; method: string; headers: Record<string, string>; body?: unknown };

type Route = (url: string, request: HttpRequest) => ScriptedAnswer | undefined;

const NOT_FOUND: ScriptedAnswer = { status: 404, body: { error: 'not_found' } };

function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

// Settles `settle` unless the signal fires first.
function untilAborted<T>(signal: AbortSignal | undefined, settle: (resolve: (value: T) => void, reject: (error: unknown) => void) => void) {
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const onAbort = () => reject(abortError());
    signal?.addEventListener('abort', onAbort, { once: true });
    const done = () => signal?.removeEventListener('abort', onAbort);
    settle(
      (value) => {
        done();
        resolve(value);
      },
      (error) => {
        done();
        reject(error);
      },
    );
  });
}

// Android's client drops the signal once the headers are in (http.ts), so the body ignores it here too.
function readBody(raw: string, arrival: BodyArrival | undefined): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    if (arrival === undefined) return resolve(raw);
    if (arrival === 'hangs') return;
    if ('fails' in arrival) return reject(new TypeError(arrival.fails));
    setTimeout(() => resolve(raw), arrival.afterMs);
  });
}

// A scripted server: a route function decides each answer; calls are recorded.
class FakeHttp {
  calls: RecordedCall[] = [];
  private route: Route = () => NOT_FOUND;

  reset() {
    this.calls = [];
    this.route = () => NOT_FOUND;
  }

  answer(route: Route) {
    this.route = route;
  }

  callsTo(pathPart: string) {
    return this.calls.filter((call) => call.url.includes(pathPart));
  }

  fetch: HttpClient = (url, request) => {
    let body: unknown = request.body;
    if (typeof request.body === 'string') {
      try {
        body = JSON.parse(request.body);
      } catch {
        body = request.body;
      }
    }
    this.calls.push({ url, method: request.method ?? 'GET', headers: { ...(request.headers ?? {}) }, body });
    const answer = this.route(url, request) ?? NOT_FOUND;
    const { signal } = request;
    return untilAborted<HttpResponse>(signal, (resolve, reject) => {
      if ('hang' in answer) return;
      if ('fail' in answer) return reject(new TypeError(answer.fail));
      const raw = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      // read once, as a real body can be
      let text: Promise<string> | undefined;
      resolve({
        status: answer.status,
        // held to the real clients' reading of statuses by one written-out table (http.test.ts)
        ok: answer.status >= 200 && answer.status < 300,
        text: () => (text ??= readBody(raw, answer.bodyArrives)),
      });
    });
  };
}

export const fakeHttp = new FakeHttp();
export const httpFetch: HttpClient = (url, request) => fakeHttp.fetch(url, request);
