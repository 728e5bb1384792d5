import type { HttpClient, HttpRequest, HttpResponse } from './types';

export type ScriptedAnswer =
  | { status: number; body?: unknown; rawBody?: string }
  | { fail: string }
  | { hang: true };

export type RecordedCall = { url: string; method: string; headers: Record<string, string>; body?: unknown };

type Route = (url: string, request: HttpRequest) => ScriptedAnswer | undefined;

// A scripted server: a route function decides each answer; calls are recorded.
class FakeHttp {
  calls: RecordedCall[] = [];
  private route: Route = () => ({ status: 404, body: { error: 'not_found' } });

  reset() {
    this.calls = [];
    this.route = () => ({ status: 404, body: { error: 'not_found' } });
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
    const answer = this.route(url, request) ?? { status: 404, body: { error: 'not_found' } };
    return new Promise<HttpResponse>((resolve, reject) => {
      const abort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      if (request.signal?.aborted) return abort();
      request.signal?.addEventListener('abort', abort);
      if ('hang' in answer) return;
      if ('fail' in answer) return reject(new TypeError(answer.fail));
      const raw = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      resolve({
        status: answer.status,
        ok: answer.status >= 200 && answer.status < 300,
        text: async () => raw,
      });
    });
  };
}

export const fakeHttp = new FakeHttp();
export const httpFetch: HttpClient = (url, request) => fakeHttp.fetch(url, request);
