import type { HttpClient } from './types';

// fetch with an AbortSignal, so a timer can cancel the request.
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
