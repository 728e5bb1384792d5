import { randomBytes, randomInt } from 'node:crypto';
import { challengeDataUrl, randomChallengeText } from '../captcha';
import { fail, ok, text, type JsonObject, type Reply } from '../http';
import { nicknameRefusal } from '../nickname';
import { usernameHolder, usernameKey, type Device, type State } from '../state';
import type { Route, RouteContext } from './types';

const INSTALL_ID = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,127}$/;

// Same shape as the ids the app makes itself: base-36 milliseconds, "-", ten random base-36 digits.
export function newInstallId(now = Date.now()): string {
  let random = '';
  for (let i = 0; i < 10; i += 1) random += randomInt(36).toString(36);
  return `${now.toString(36)}-${random}`;
}

export function newDeviceToken(): string {
  return randomBytes(24).toString('hex');
}

function isInstallId(value: unknown): value is string {
  return typeof value === 'string' && INSTALL_ID.test(value);
}

function enrollDevice(state: State, installId: string, deviceToken: string, body: JsonObject): Device {
  const now = new Date().toISOString();
  const known = state.devices.get(installId);
  if (known) {
    known.deviceToken = deviceToken;
    known.updatedAt = now;
    return known;
  }
  const device: Device = {
    installId,
    deviceToken,
    telegramUsername: '',
    pushToken: '',
    notificationStatus: text(body.notificationStatus),
    pushPreferences: null,
    appVersion: text(body.appVersion),
    platform: text(body.platform),
    device: body.device ?? null,
    referralCode: '',
    lastBody: body,
    enrolledAt: now,
    updatedAt: now,
  };
  state.devices.set(installId, device);
  return device;
}

function enroll({ state, body }: RouteContext): Reply {
  const challengeId = text(body.challengeId);
  if (challengeId !== '') {
    const challenge = state.challenges.get(challengeId);
    const usedBefore = challenge?.used ?? true;
    // Single-use whatever the answer: a wrong guess must fetch a new picture.
    if (challenge) challenge.used = true;
    const answer = text(body.challengeAnswer).trim().toUpperCase();
    if (!challenge || usedBefore || answer !== challenge.answer.toUpperCase()) {
      return fail(403, 'registration_challenge_invalid');
    }
    enrollDevice(state, challenge.installId, challenge.deviceToken, body);
    return ok({ installId: challenge.installId, deviceToken: challenge.deviceToken });
  }
  if (state.options.requireChallenge === true) return fail(403, 'registration_challenge_required');
  if (!isInstallId(body.installId)) return fail(400, 'invalid_install_id');
  // A known device has shown its token already (the mirrors check it); one never issued a token gets one.
  const known = state.devices.get(body.installId);
  const device = enrollDevice(state, body.installId, known?.deviceToken || newDeviceToken(), body);
  return ok({ installId: device.installId, deviceToken: device.deviceToken });
}

function update({ state, body, deviceToken }: RouteContext): Reply {
  const fails = state.options.registerFails;
  if (typeof fails === 'number') return fail(fails, 'server_error');
  if (!isInstallId(body.installId)) return fail(400, 'invalid_install_id');
  const installId = body.installId;

  const badName = nicknameRefusal(body.telegramUsername);
  if (badName) return badName;
  const username = text(body.telegramUsername).trim();
  const existing = state.devices.get(installId);
  if (username !== '') {
    const holder = usernameHolder(state, username);
    if (holder !== undefined && holder !== installId) return fail(409, 'username_taken');
    const own = existing?.telegramUsername ?? '';
    if (own !== '' && usernameKey(own) !== usernameKey(username)) return fail(409, 'identity_mismatch');
  }

  // The app always enrolls first; a device we have not seen (the double was reset under a running
  // app) is taken in as if it had just enrolled, with the token it shows.
  const device = existing ?? enrollDevice(state, installId, deviceToken, body);
  if (username !== '' && device.telegramUsername === '') {
    device.telegramUsername = username;
    state.usernames.set(usernameKey(username), installId);
  }
  if (typeof body.pushToken === 'string') device.pushToken = body.pushToken;
  // A browser never gets a push token; the demo lets its installation receive pushes anyway.
  if (device.pushToken === '' && state.options.browserPush === true) device.pushToken = `ExponentPushToken[browser-${installId}]`;
  device.notificationStatus = text(body.notificationStatus);
  if ('pushPreferences' in body) device.pushPreferences = body.pushPreferences;
  device.appVersion = text(body.appVersion);
  device.platform = text(body.platform);
  if ('device' in body) device.device = body.device;
  const referralCode = text(body.referralCode).trim();
  if (referralCode !== '') device.referralCode = referralCode;
  device.lastBody = body;
  device.updatedAt = new Date().toISOString();

  const giveaway = state.options.giveawayResult;
  if (referralCode !== '' && giveaway !== null && giveaway !== undefined) return ok({ giveaway });
  return ok();
}

function issueChallenge({ state }: RouteContext): Reply {
  if (state.options.challengeUnavailable === true) return fail(503, 'challenge_unavailable');
  const answer = randomChallengeText();
  const challenge = {
    id: `rc_${randomBytes(8).toString('hex')}`,
    installId: newInstallId(),
    deviceToken: newDeviceToken(),
    answer,
    imageDataUrl: challengeDataUrl(answer),
    used: false,
    issuedAt: new Date().toISOString(),
  };
  state.challenges.set(challenge.id, challenge);
  const { id, installId, deviceToken, imageDataUrl } = challenge;
  return ok({ challenge: { id, installId, deviceToken, imageDataUrl } });
}

function registerChat({ state, body }: RouteContext): Reply {
  const installId = text(body.installId);
  const username = text(body.telegramUsername).trim();
  if (installId === '' || username === '') return fail(400, 'telegram_required');
  const badName = nicknameRefusal(username);
  if (badName) return badName;
  state.chatUsers.set(installId, { ...body, registeredAt: new Date().toISOString() });
  return ok();
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/register',
    auth: 'device',
    handler: (ctx) => (ctx.body.registrationProtocol === 2 ? enroll(ctx) : update(ctx)),
  },
  // asked before the installation has a token, and names none
  { method: 'GET', path: '/register/challenge', auth: 'none', handler: issueChallenge },
  { method: 'POST', path: '/chat/register', auth: 'device', handler: registerChat },
];
