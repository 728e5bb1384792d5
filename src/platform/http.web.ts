import type { HttpClient } from './types';

// The browser's fetch settles once the headers are in, so a timer on it covers only the wait for the answer.
export const httpFetch: HttpClient = async (url, request) => {
  const response = await fetch(url, {
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return {
    status: response.status,
    ok: response.ok,
    text: () => response.text(),
  };
};
