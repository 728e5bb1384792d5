import type { HttpClient, HttpResponse } from './types';

const HEADERS_RECEIVED = 2;

function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

// React Native's fetch settles only after the whole body has arrived; this settles as soon as the
// headers are in, so the caller's timer covers the wait for the answer and not the download.
export const httpFetch: HttpClient = (url, request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let answered = false;
    let finishBody: (text: string) => void = () => undefined;
    let failBody: (error: unknown) => void = () => undefined;
    const body = new Promise<string>((resolveBody, rejectBody) => {
      finishBody = resolveBody;
      failBody = rejectBody;
    });
    // nobody may read the body; its failure must not go unhandled then
    body.catch(() => undefined);

    const onAbort = () => xhr.abort();
    const fail = (error: Error) => {
      request.signal?.removeEventListener('abort', onAbort);
      if (answered) failBody(error);
      else reject(error);
    };
    const answer = () => {
      if (answered) return;
      answered = true;
      request.signal?.removeEventListener('abort', onAbort);
      resolve({
        status: xhr.status,
        ok: xhr.status >= 200 && xhr.status < 300,
        text: () => body,
      });
    };

    xhr.onreadystatechange = () => {
      // status 0 at the end is a failure, reported by onerror or onabort
      if (xhr.readyState >= HEADERS_RECEIVED && xhr.status > 0) answer();
    };
    // only a body that arrived whole; a connection lost half-way ends in onerror
    xhr.onload = () => {
      answer();
      finishBody(xhr.responseText ?? '');
    };
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
    xhr.onabort = () => fail(abortError());

    if (request.signal?.aborted) {
      reject(abortError());
      return;
    }
    request.signal?.addEventListener('abort', onAbort);
    xhr.open(request.method ?? 'GET', url, true);
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.send(request.body ?? null);
  });
