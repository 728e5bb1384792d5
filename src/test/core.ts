import { fakeHttp } from '../platform/http.fake';
import { fakeKvStore } from '../platform/kvStore.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import { resetPreferredApiBaseUrl } from '../core/api';
import { resetCredentialsForTests } from '../core/credentials';
import { resetEnrollmentForTests } from '../core/enrollment';

// Fresh core state for a test: empty stores, scripted server, no enrollment yet.
export function resetCore(store: Record<string, string> = {}) {
  fakeKvStore.reset(store);
  fakeSecureStore.reset();
  fakeHttp.reset();
  resetPreferredApiBaseUrl();
  resetEnrollmentForTests();
  resetCredentialsForTests();
}

export const MIRRORS = ['https://one.test/api/app', 'https://two.test/api/app', 'https://three.test/api/app'];

export function mirrorOf(url: string): number {
  return MIRRORS.findIndex((base) => url.startsWith(base)) + 1;
}

export function pathOf(url: string): string {
  const base = MIRRORS.find((item) => url.startsWith(item));
  return base ? url.slice(base.length).split('?')[0] : url;
}

// A server that enrolls anyone and accepts everything else.
export function answerLikeServer(overrides: Record<string, () => ReturnType<Parameters<typeof fakeHttp.answer>[0]>> = {}) {
  fakeHttp.answer((url, request) => {
    const path = pathOf(url);
    const override = overrides[path];
    if (override) return override();
    if (path === '/register') {
      const body = JSON.parse(request.body ?? '{}');
      return { status: 200, body: { ok: true, installId: body.installId, deviceToken: 'token-1' } };
    }
    return { status: 200, body: { ok: true } };
  });
}

export type SentBody = Record<string, unknown>;

// JSON bodies the scripted server received on one endpoint path, in order.
export function sentBodies(path: string): SentBody[] {
  return fakeHttp.calls.filter((call) => pathOf(call.url) === path).map((call) => call.body as SentBody);
}

export const enrollmentBodies = () => sentBodies('/register').filter((body) => body.registrationProtocol === 2);
export const registrationUpdates = () => sentBodies('/register').filter((body) => body.registrationProtocol === undefined);
