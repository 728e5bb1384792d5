/*
 * Registers the device through /register and answers a picture challenge when the server refuses
 * with one of two known reasons. Callers meet in ensureDeviceEnrollment, where the flag enrolled
 * and the shared promise enrollmentInFlight let them wait on one run of enroll. Inside, one
 * mutable body goes through the loop: a refusal stores the challenge's identity, puts its id and
 * the handler's answer into the body and posts again. The handler has to be set before the refusal
 * arrives, or the refusal itself reaches the caller.
 */
import { apiErrorReason, isApiError, post, requestJson, type AnswerDecoder } from './api';
import { saveDeviceIdentity } from './credentials';
import { text } from './decode';
import { getDeviceFields, readInstallId, type DeviceSnapshot } from './identity';
import { isRecord } from './json';
import { getTelegramUsername } from './nickname';
import type { NotificationStatus } from './registration';

// Once per run the device enrolls with the server, which may ask for a picture challenge first;
// every request that names the installation waits for it.

export type RegistrationChallenge = {
  id: string;
  installId: string;
  deviceToken: string;
  imageDataUrl: string;
};

export type RegistrationChallengeHandler = (challenge: RegistrationChallenge) => Promise<string>;

type EnrollmentBody = {
  installId: string;
  registrationProtocol: 2;
  telegramUsername: string;
  platform: 'android';
  appVersion: string;
  device: DeviceSnapshot;
  notificationStatus: NotificationStatus;
  challengeId?: string;
  challengeAnswer?: string;
};

type EnrollmentAnswer = { accepted: boolean; installId: string; deviceToken: string };

/**
 * Counts the posts of one enroll, the first included: refusals 1, 2 and 3 each lead to a challenge
 * and a fourth is thrown, so one run shows at most three pictures.
 */
const MAX_REGISTRATIONS = 4;
const CHALLENGE_REASONS = ['registration_challenge_required', 'registration_challenge_invalid'];

let enrolled = false;
let enrollmentInFlight: Promise<void> | null = null;
let challengeHandler: RegistrationChallengeHandler | null = null;

export function setRegistrationChallengeHandler(handler: RegistrationChallengeHandler | null): void {
  challengeHandler = handler;
}

export function resetEnrollmentForTests(): void {
  enrolled = false;
  enrollmentInFlight = null;
  challengeHandler = null;
}

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Anything short of the four texts is no challenge: storing part of it would leave the device
// with an empty install id. The server may issue an empty device token.
function readChallenge(value: unknown): RegistrationChallenge | null {
  if (!isRecord(value)) return null;
  const { id, installId, deviceToken, imageDataUrl } = value;
  if (!filledText(id) || !filledText(installId) || typeof deviceToken !== 'string' || !filledText(imageDataUrl)) return null;
  return { id, installId, deviceToken, imageDataUrl };
}

const decodeChallengeAnswer: AnswerDecoder<RegistrationChallenge | null> = (data) => readChallenge(data.challenge);

const decodeEnrollmentAnswer: AnswerDecoder<EnrollmentAnswer> = (data) => ({
  accepted: data.ok === true,
  installId: text(data.installId),
  deviceToken: text(data.deviceToken),
});

async function fetchChallenge(): Promise<RegistrationChallenge> {
  let challenge: RegistrationChallenge | null;
  try {
    challenge = await requestJson('/register/challenge', decodeChallengeAnswer);
  } catch (error) {
    // an answer that is no success; a request that got no answer fails as it is
    if (isApiError(error)) throw new Error('registration_challenge_unavailable');
    throw error;
  }
  if (!challenge) throw new Error('registration_challenge_missing');
  return challenge;
}

async function enroll(): Promise<void> {
  const installId = await readInstallId();
  const telegramUsername = await getTelegramUsername();
  const { appVersion, platform, device } = await getDeviceFields();
  const body: EnrollmentBody = {
    installId,
    registrationProtocol: 2,
    telegramUsername,
    platform,
    appVersion,
    device,
    notificationStatus: 'unknown',
  };
  for (let registration = 1; ; registration += 1) {
    let answer: EnrollmentAnswer;
    try {
      answer = await post('/register', body, decodeEnrollmentAnswer);
    } catch (error) {
      // Read only after the refusal, so a handler set while the request was running still counts;
      // the constant also keeps it through the awaits below if the module variable changes.
      const handler = challengeHandler;
      if (!CHALLENGE_REASONS.includes(apiErrorReason(error)) || !handler || registration >= MAX_REGISTRATIONS) {
        throw error;
      }
      const challenge = await fetchChallenge();
      // Stored before the picture is answered. If the handler rejects, its error leaves enroll
      // from inside this catch and the loop ends without another post.
      await saveDeviceIdentity(challenge.installId, challenge.deviceToken);
      body.installId = challenge.installId;
      body.challengeId = challenge.id;
      body.challengeAnswer = await handler(challenge);
      continue;
    }
    if (!answer.accepted || !answer.installId) throw new Error('registration_failed');
    // An empty token goes on as undefined here, while the challenge branch passes its token as it
    // came, empty or not.
    await saveDeviceIdentity(answer.installId, answer.deviceToken || undefined);
    enrolled = true;
    return;
  }
}

export async function ensureDeviceEnrollment(): Promise<void> {
  if (enrolled) return;
  if (!enrollmentInFlight) {
    // Cleared on success and failure alike: after a failure enrolled is still false, so the next
    // caller starts anew instead of getting the old rejection.
    enrollmentInFlight = enroll().finally(() => {
      enrollmentInFlight = null;
    });
  }
  return enrollmentInFlight;
}

/** The install id, once the device has enrolled in this run. */
export async function getInstallId(): Promise<string> {
  await ensureDeviceEnrollment();
  // Read after the wait, because enrollment may have stored an id other than the one it started
  // with.
  return readInstallId();
}
