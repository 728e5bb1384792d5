import { httpFetch } from '../platform/http';
import type { HttpResponse } from '../platform/types';
import { isRecord } from './json';
import type { JsonRecord } from './decode';
import { settings } from './settings';
import { getDeviceToken } from './credentials';

export const API_ATTEMPT_TIMEOUT_MS = 8000;

/** Turns a successful answer's JSON object into the strict type its caller works with. */
export type AnswerDecoder<T> = (data: JsonRecord) => T;

/** For calls whose answer nobody reads (events, reports, blocks). */
export const ignoreAnswer: AnswerDecoder<void> = () => undefined;

// An unsuccessful answer: the server's reason is `data.error`.
export class ApiError extends Error {
  readonly status: number;
  readonly data: JsonRecord;

  constructor(message: string, status: number, data: JsonRecord = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

// The server's reason code of a failure, or the empty text.
export function apiErrorReason(error: unknown): string {
  if (!isApiError(error)) return '';
  const reason = error.data.error;
  return typeof reason === 'string' ? reason : '';
}

/** The console's session is gone on the server: every caller that meets this signs the console out. */
export function isSessionExpired(error: unknown): boolean {
  return isApiError(error) && error.status === 401;
}

export type ApiRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

let preferredBaseUrl: string | undefined;

function baseUrls(): string[] {
  return settings.apiBaseUrls;
}

export function getPreferredApiBaseUrl(): string {
  return preferredBaseUrl ?? baseUrls()[0];
}

export function resetPreferredApiBaseUrl(): void {
  preferredBaseUrl = undefined;
}

export function orderedApiBaseUrls(): string[] {
  const preferred = getPreferredApiBaseUrl();
  return [preferred, ...baseUrls().filter((url) => url !== preferred)];
}

export function shouldTryNextApiBase(status: number): boolean {
  return status >= 500 || status === 408;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

async function attempt(url: string, options: ApiRequestOptions, headers: Record<string, string>): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), API_ATTEMPT_TIMEOUT_MS);
  try {
    return await httpFetch(url, {
      method: options.method ?? 'GET',
      headers,
      body: options.body,
      signal: controller.signal,
    });
  } finally {
    // the limit covers the wait for the answer only, not reading its body
    clearTimeout(timer);
  }
}

// One request over the mirrors, from the preferred one on.
export async function apiFetch(path: string, options: ApiRequestOptions = {}): Promise<HttpResponse> {
  const token = await getDeviceToken();
  let headers = { ...(options.headers ?? {}) };
  if (token) headers = { ...withoutHeader(headers, 'X-Device-Token'), 'X-Device-Token': token };

  let lastRetryable: HttpResponse | undefined;
  let lastFailure: unknown;
  let failed = false;
  for (const baseUrl of orderedApiBaseUrls()) {
    let response: HttpResponse;
    try {
      response = await attempt(baseUrl + path, options, headers);
    } catch (error) {
      lastFailure = error;
      failed = true;
      continue;
    }
    preferredBaseUrl = baseUrl;
    if (!shouldTryNextApiBase(response.status)) return response;
    lastRetryable = response;
  }
  if (lastRetryable) return lastRetryable;
  if (failed) throw lastFailure;
  throw new Error(`API request failed: ${path}`);
}

// JSON of an answer whatever its status; a body that is not a JSON object counts as {}.
export async function readJsonObject(response: HttpResponse): Promise<JsonRecord> {
  try {
    return objectOf(JSON.parse(await response.text()));
  } catch {
    return {};
  }
}

function objectOf(parsed: unknown): JsonRecord {
  return isRecord(parsed) ? parsed : {};
}

// Form encoding leaves only letters, digits and * - . _ as they are. The platform's URLSearchParams
// may keep ! ' ( ) ~ too, as encodeURIComponent does, so those are escaped here.
export function formEncode(pairs: [string, string][]): string {
  return new URLSearchParams(pairs)
    .toString()
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

export type JsonRequestOptions = ApiRequestOptions & {
  /** How the log names a failed call: "<label> failed: <status>". */
  label?: string;
  /** A successful answer whose body is no JSON at all fails with the parse failure instead of reading as {}. */
  bodyMustParse?: boolean;
};

// The one road of a JSON call: the transport, the answer read as an object, an ApiError for anything
// but a 2xx, and the caller's decoder, so no answer leaves core as anything but its strict type.
export async function requestJson<T>(path: string, decode: AnswerDecoder<T>, options: JsonRequestOptions = {}): Promise<T> {
  const { label = `API ${path}`, bodyMustParse = false, ...request } = options;
  const response = await apiFetch(path, request);
  if (response.ok && bodyMustParse) return decode(objectOf(JSON.parse(await response.text())));
  const data = await readJsonObject(response);
  if (!response.ok) throw new ApiError(`${label} failed: ${response.status}`, response.status, data);
  return decode(data);
}

export async function post<T>(path: string, body: unknown, decode: AnswerDecoder<T>): Promise<T> {
  return requestJson(path, decode, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export async function adminRequest<T>(
  path: string,
  sessionToken: string,
  decode: AnswerDecoder<T>,
  options: ApiRequestOptions = {},
): Promise<T> {
  return requestJson(path, decode, {
    method: options.method ?? 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Admin-Session': sessionToken,
      ...(options.headers ?? {}),
    },
    body: options.body,
    label: `Admin API ${path}`,
  });
}
