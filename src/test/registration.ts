import { fakeHttp, type ScriptedAnswer } from '../platform/http.fake';
import { getDeviceToken, getStoredInstallId } from '../core/credentials';
import { setRegistrationChallengeHandler, type RegistrationChallenge } from '../core/enrollment';
import { STORE_KEYS } from '../core/storeKeys';
import { pathOf } from './core';

// A scripted server for the enrollment and the registrations, and what it received.

export const STORED = { [STORE_KEYS.installId]: 'local-install', [STORE_KEYS.deviceToken]: 'old-token' };

// the identity as the app reads it back (the token lives in the secure store)
export const storedIdentity = async () => ({ installId: await getStoredInstallId(), deviceToken: await getDeviceToken() });

export const CHALLENGE_REQUIRED: ScriptedAnswer = { status: 403, body: { error: 'registration_challenge_required' } };
export const CHALLENGE_INVALID: ScriptedAnswer = { status: 403, body: { error: 'registration_challenge_invalid' } };

export function challengeNo(n: number): RegistrationChallenge {
  return { id: `rc-${n}`, installId: `challenge-install-${n}`, deviceToken: `challenge-token-${n}`, imageDataUrl: `data:image/png;base64,${n}` };
}

// Enrollments take their answers from `enrollments` in turn (then succeed); updates and the rest succeed.
export function serve({ enrollments = [], challenge }: { enrollments?: ScriptedAnswer[]; challenge?: (n: number) => ScriptedAnswer } = {}) {
  const queue = [...enrollments];
  let challenges = 0;
  fakeHttp.answer((url, request) => {
    const path = pathOf(url);
    const body = request.body ? JSON.parse(request.body) : {};
    if (path === '/register' && body.registrationProtocol === 2) {
      return queue.shift() ?? { status: 200, body: { ok: true, installId: body.installId, deviceToken: 'server-token' } };
    }
    if (path === '/register/challenge') {
      challenges += 1;
      return challenge ? challenge(challenges) : { status: 200, body: { challenge: challengeNo(challenges) } };
    }
    return { status: 200, body: { ok: true } };
  });
}

export const callsOf = (path: string) => fakeHttp.calls.filter((call) => pathOf(call.url) === path);
export const bodyOf = (call: { body?: unknown }) => call.body as Record<string, unknown>;
export const enrollments = () => callsOf('/register').filter((call) => bodyOf(call).registrationProtocol === 2);
export const updates = () => callsOf('/register').filter((call) => bodyOf(call).registrationProtocol === undefined);

export function installHandler(answer: (challenge: RegistrationChallenge) => Promise<string> = async (c) => `answer-${c.id}`) {
  const handler = jest.fn(answer);
  setRegistrationChallengeHandler(handler);
  return handler;
}
