/*
 * Runs device enrollment against scripted server answers and checks the requests sent and the
 * identity left in the stores. A registration may be refused with a challenge; the challenge
 * brings its own install id and token, which replace the stored ones before the handler's answer
 * goes out with the next registration. The cases cover sharing one enrollment between callers, the
 * limit on challenge rounds, malformed answers, cancelling, and the order of the body's members.
 */
import { fakeKvStore } from '../platform/kvStore.fake';
import type { ScriptedAnswer } from '../platform/http.fake';
import { ApiError, apiErrorReason } from './api';
import { ensureDeviceEnrollment, getInstallId } from './enrollment';
import { registerChatUser, registerDevice } from './registration';
import { STORE_KEYS } from './storeKeys';
import { resetCore } from '../test/core';
import {
  bodyOf,
  callsOf,
  CHALLENGE_INVALID,
  CHALLENGE_REQUIRED,
  challengeNo,
  enrollments,
  installHandler,
  serve,
  STORED,
  storedIdentity,
  updates,
} from '../test/registration';

// The stored identity is 'local-install' with 'old-token'; the cases below recognise an untouched
// store by these two values.
beforeEach(() => resetCore(STORED));

describe('enrollment', () => {
  it('is shared by operations that start together, and the install id follows the server', async () => {
    // The server answers with an id and token that differ from the stored ones, so the checks
    // below can tell which identity the later update used.
    serve({ enrollments: [{ status: 200, body: { ok: true, installId: 'server-install', deviceToken: 'server-token' } }] });
    // The three calls start before any answer arrives and must wait for the same enrollment; one
    // each would register the phone three times.
    const [installId] = await Promise.all([getInstallId(), registerDevice({ reason: 'start' }), ensureDeviceEnrollment()]);
    expect(installId).toBe('server-install');
    expect(enrollments()).toHaveLength(1);
    expect(bodyOf(updates()[0]).installId).toBe('server-install');
    expect(updates()[0].headers['X-Device-Token']).toBe('server-token');
    // enrolled for the rest of the run
    await getInstallId();
    expect(enrollments()).toHaveLength(1);
  });

  it('creates an install id when none is stored and sends it', async () => {
    resetCore();
    serve();
    await ensureDeviceEnrollment();
    const sent = bodyOf(enrollments()[0]).installId as string;
    // Two lowercase base-36 parts joined by a dash, the second of one to ten characters.
    expect(sent).toMatch(/^[0-9a-z]+-[0-9a-z]{1,10}$/);
    // The id that was sent must also be the one kept, or the next start would present itself as
    // another phone.
    expect(fakeKvStore.snapshot()[STORE_KEYS.installId]).toBe(sent);
  });

  // Four answers cover the first registration and one more after each of three challenges. The
  // second table row shows that a wrong answer uses up a round just as a demand for a challenge
  // does.
  it.each([
    ['all required', [CHALLENGE_REQUIRED, CHALLENGE_REQUIRED, CHALLENGE_REQUIRED, CHALLENGE_REQUIRED], 'registration_challenge_required'],
    ['required, then wrong answers', [CHALLENGE_REQUIRED, CHALLENGE_INVALID, CHALLENGE_INVALID, CHALLENGE_INVALID], 'registration_challenge_invalid'],
  ])('a challenge reason on the fourth registration fails it with that answer (%s)', async (_name, answers, reason) => {
    serve({ enrollments: answers });
    const handler = installHandler();
    // The rejection is caught as a value so that its class, status and reason can each be checked;
    // an enrollment that succeeded would fail the class check.
    const error = await ensureDeviceEnrollment().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 403 });
    expect(apiErrorReason(error)).toBe(reason);
    // Each round asks about a newly fetched challenge; a refused one is not shown again.
    expect(handler.mock.calls.map(([challenge]) => challenge.id)).toEqual(['rc-1', 'rc-2', 'rc-3']);
    expect(enrollments()).toHaveLength(4);
    // Three fetches for four registrations: the last refusal ends the enrollment without fetching
    // a challenge that could no longer be used.
    expect(callsOf('/register/challenge')).toHaveLength(3);
  });

  it('without a handler the first challenge reason fails it and no challenge is fetched', async () => {
    // No handler is installed in this case, so the server's 403 reaches the caller unchanged.
    serve({ enrollments: [CHALLENGE_REQUIRED] });
    await expect(ensureDeviceEnrollment()).rejects.toMatchObject({ status: 403, data: { error: 'registration_challenge_required' } });
    expect(callsOf('/register/challenge')).toHaveLength(0);
    expect(enrollments()).toHaveLength(1);
  });

  // The second row carries the right words with the right status, but as plain text: a reason
  // counts only as the error member of a JSON body.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal without a challenge reason', { status: 400, body: { error: 'invalid_install_id' } }],
    ['a body that is not JSON', { status: 403, rawBody: 'registration_challenge_required' }],
  ])('%s fails it without a challenge', async (_name, answer) => {
    serve({ enrollments: [answer] });
    installHandler();
    await expect(ensureDeviceEnrollment()).rejects.toBeInstanceOf(ApiError);
    expect(callsOf('/register/challenge')).toHaveLength(0);
  });

  it('the registration after a challenge carries its install id, id, answer and device token', async () => {
    serve({ enrollments: [CHALLENGE_REQUIRED] });
    installHandler(async () => 'K7P2Q');
    await ensureDeviceEnrollment();
    // The identity changes between these two requests. The first registration and the challenge
    // fetch still use the stored token, and the second registration uses the id and token that
    // came with the challenge, since the answer belongs to that identity.
    const [first, second] = enrollments();
    expect(first.headers['X-Device-Token']).toBe('old-token');
    expect(bodyOf(first).installId).toBe('local-install');
    expect(callsOf('/register/challenge')[0].headers['X-Device-Token']).toBe('old-token');
    expect(second.headers['X-Device-Token']).toBe('challenge-token-1');
    expect(bodyOf(second)).toMatchObject({ installId: 'challenge-install-1', challengeId: 'rc-1', challengeAnswer: 'K7P2Q' });
  });

  it('a challenge with an empty device token replaces the stored one: the next registration sends none', async () => {
    // An empty token is a valid member of a challenge, unlike a missing one, which fails the
    // enrollment. It takes the place of 'old-token', and the header is then left out altogether
    // instead of being sent empty.
    serve({ enrollments: [CHALLENGE_REQUIRED], challenge: () => ({ status: 200, body: { challenge: { ...challengeNo(1), deviceToken: '' } } }) });
    installHandler(async () => 'K7P2Q');
    await ensureDeviceEnrollment();
    const [first, second] = enrollments();
    expect(first.headers['X-Device-Token']).toBe('old-token');
    expect(second.headers).not.toHaveProperty('X-Device-Token');
    expect(bodyOf(second).installId).toBe('challenge-install-1');
  });

  // An accepted registration treats an empty token differently from a challenge: here '' means the
  // same as no member at all, and the stored token stays. The install id is taken from the answer
  // in each row.
  it.each<[string, Record<string, unknown>, string]>([
    ['no deviceToken keeps the stored token', { ok: true, installId: 'srv' }, 'old-token'],
    ['an empty deviceToken keeps the stored token', { ok: true, installId: 'srv', deviceToken: '' }, 'old-token'],
    ['a new deviceToken replaces it', { ok: true, installId: 'srv', deviceToken: 'new-token' }, 'new-token'],
  ])('%s', async (_name, answer, token) => {
    serve({ enrollments: [{ status: 200, body: answer }] });
    await ensureDeviceEnrollment();
    expect(await storedIdentity()).toEqual({ installId: 'srv', deviceToken: token });
  });

  // Status 200 alone does not enroll the phone: ok must be the boolean true and installId a string
  // that is not empty.
  it.each<[string, ScriptedAnswer]>([
    ['no ok', { status: 200, body: { installId: 'srv' } }],
    ['ok false', { status: 200, body: { ok: false, installId: 'srv' } }],
    ['ok as text', { status: 200, body: { ok: 'true', installId: 'srv' } }],
    ['no installId', { status: 200, body: { ok: true } }],
    ['empty installId', { status: 200, body: { ok: true, installId: '' } }],
    ['a body that is not JSON', { status: 200, rawBody: 'OK' }],
  ])('an answer with %s fails with "registration_failed" and enrolls nothing', async (_name, answer) => {
    serve({ enrollments: [answer] });
    await expect(getInstallId()).rejects.toThrow('registration_failed');
    expect(fakeKvStore.snapshot()[STORE_KEYS.installId]).toBe('local-install');
    // not enrolled: the next operation tries again
    await getInstallId();
    // The failed attempt and the new one make two; had the failure been remembered as an
    // enrollment, there would be one.
    expect(enrollments()).toHaveLength(2);
  });

  // Whatever status the challenge fetch fails with, the caller sees one message, and the handler
  // is not asked about a picture that never came.
  it.each<[string, ScriptedAnswer]>([
    ['404', { status: 404, body: { error: 'not_found' } }],
    ['503 on every mirror', { status: 503 }],
  ])('a challenge fetch answered %s fails with "registration_challenge_unavailable"', async (_name, answer) => {
    serve({ enrollments: [CHALLENGE_REQUIRED], challenge: () => answer });
    const handler = installHandler();
    await expect(ensureDeviceEnrollment()).rejects.toThrow('registration_challenge_unavailable');
    expect(handler).not.toHaveBeenCalled();
  });

  // The members of a well-formed challenge, so that a row can leave out or spoil a single one and
  // keep the others valid.
  const { id, installId, deviceToken, imageDataUrl } = challengeNo(1);
  const MISSING = 'registration_challenge_missing';
  it.each<[string, ScriptedAnswer, string]>([
    // the transport reads a body that is no JSON object as an empty one: no challenge in it
    ['not JSON', { status: 200, rawBody: '<html>' }, MISSING],
    ['without challenge', { status: 200, body: { ok: true } }, MISSING],
    ['with a null challenge', { status: 200, body: { challenge: null } }, MISSING],
    ['with a list as challenge', { status: 200, body: { challenge: [] } }, MISSING],
    ['without id', { status: 200, body: { challenge: { installId, deviceToken, imageDataUrl } } }, MISSING],
    ['with a number as id', { status: 200, body: { challenge: { id: 7, installId, deviceToken, imageDataUrl } } }, MISSING],
    ['without installId', { status: 200, body: { challenge: { id, deviceToken, imageDataUrl } } }, MISSING],
    ['with an empty installId', { status: 200, body: { challenge: { id, installId: '', deviceToken, imageDataUrl } } }, MISSING],
    ['without deviceToken', { status: 200, body: { challenge: { id, installId, imageDataUrl } } }, MISSING],
    ['with null as deviceToken', { status: 200, body: { challenge: { id, installId, deviceToken: null, imageDataUrl } } }, MISSING],
    ['without imageDataUrl', { status: 200, body: { challenge: { id, installId, deviceToken } } }, MISSING],
    ['with an object as imageDataUrl', { status: 200, body: { challenge: { id, installId, deviceToken, imageDataUrl: {} } } }, MISSING],
  ])('a challenge answer %s fails the enrollment before the handler and stores nothing', async (_name, answer, failure) => {
    serve({ enrollments: [CHALLENGE_REQUIRED], challenge: () => answer });
    const handler = installHandler();
    await expect(ensureDeviceEnrollment()).rejects.toThrow(failure);
    expect(handler).not.toHaveBeenCalled();
    expect(enrollments()).toHaveLength(1);
    // A challenge is checked whole before its identity is stored. Saving the id or token of a
    // broken one would replace a working identity with half of another.
    expect(await storedIdentity()).toEqual({ installId: 'local-install', deviceToken: 'old-token' });
  });

  it('a cancelled challenge fails every waiting operation; the next call starts over from the challenge identity', async () => {
    // One refusal for the cancelled run and one for the run after it; the registration that
    // follows the second challenge is accepted.
    serve({ enrollments: [CHALLENGE_REQUIRED, CHALLENGE_REQUIRED] });
    // What the handler throws becomes the error of the enrollment itself, which is how a cancel
    // reaches the operations waiting for it.
    installHandler(async () => {
      throw new Error('registration_cancelled');
    });
    const outcomes = await Promise.allSettled([getInstallId(), registerDevice({ reason: 'start' }), registerChatUser({ reason: 'chat_open' })]);
    // A fulfilled outcome would map to false and not to a message, so this also proves that none
    // of the three succeeded.
    expect(outcomes.map((outcome) => outcome.status === 'rejected' && (outcome.reason as Error).message)).toEqual([
      'registration_cancelled',
      'registration_cancelled',
      'registration_cancelled',
    ]);
    expect(enrollments()).toHaveLength(1);
    // An operation whose enrollment failed must stop there and not send its update under an
    // identity the server has not accepted.
    expect(updates()).toHaveLength(0);
    // the store keeps the last challenge's identity
    expect(await storedIdentity()).toEqual({ installId: 'challenge-install-1', deviceToken: 'challenge-token-1' });

    // Takes the place of the handler that threw, so this run can answer its challenge.
    const handler = installHandler();
    await expect(getInstallId()).resolves.toBe('challenge-install-2');
    // One registration from the cancelled run, then a refused and an accepted one from this run.
    expect(enrollments()).toHaveLength(3);
    expect(bodyOf(enrollments()[1]).installId).toBe('challenge-install-1');
    expect(enrollments()[1].headers['X-Device-Token']).toBe('challenge-token-1');
    // The cancelled 'rc-1' is not picked up again; the new run fetches its own challenge.
    expect(handler.mock.calls[0][0].id).toBe('rc-2');
  });
});

describe('enrollment body member order', () => {
  // Object.keys follows the order in which members appear in the body, and comparing arrays is
  // strict about order, so moving, adding or dropping a member fails the case.
  const ENROLLMENT = ['installId', 'registrationProtocol', 'telegramUsername', 'platform', 'appVersion', 'device', 'notificationStatus'];
  const SNAPSHOT = ['deviceId', 'brand', 'manufacturer', 'modelName', 'deviceName', 'osName', 'osVersion', 'osBuildId', 'deviceYearClass', 'totalMemory', 'isDevice', 'supportedCpuArchitectures', 'locale', 'timezone'];

  it('enrollment, with the challenge members after a challenge', async () => {
    serve({ enrollments: [CHALLENGE_REQUIRED] });
    installHandler();
    await ensureDeviceEnrollment();
    const [first, second] = enrollments().map(bodyOf);
    expect(Object.keys(first)).toEqual(ENROLLMENT);
    // The challenge members are appended after the usual ones, which keep their places.
    expect(Object.keys(second)).toEqual([...ENROLLMENT, 'challengeId', 'challengeAnswer']);
    // Values that are not known yet are still sent, as '' for the Telegram name and 'unknown' for
    // the notification status, so the member list stays the same.
    expect(first).toMatchObject({ registrationProtocol: 2, telegramUsername: '', platform: 'android', appVersion: '1.5.5', notificationStatus: 'unknown' });
    expect(Object.keys(first.device as object)).toEqual(SNAPSHOT);
    // The processor architectures travel as one comma-separated string, not as a JSON list.
    expect(first.device).toMatchObject({ supportedCpuArchitectures: 'arm64-v8a,armeabi-v7a', isDevice: true });
  });
});
