import { fail, isObject, json, ok, text, type Reply, PHOTO_BODY_BYTES } from '../http';
import { attachmentRefusal } from '../media';
import { deliverPush, devicesOfUsername, failingPushTokens, isPushCategory } from '../pushDelivery';
import type { Device, State } from '../state';
import type { Control, Route, RouteContext } from './types';

// The console's push composer: one push to every device, the old builds, one Telegram name or one installation.

const TARGET_TYPES = ['all', 'oldVersion', 'telegram', 'install'] as const;
type TargetType = (typeof TARGET_TYPES)[number];

const FALLBACK_LATEST_VERSION = '1.5.6';

function isTargetType(value: unknown): value is TargetType {
  return typeof value === 'string' && (TARGET_TYPES as readonly string[]).includes(value);
}

function versionParts(version: string): number[] | null {
  const match = /^v?(\d+(?:\.\d+)*)/.exec(version.trim());
  return match ? match[1].split('.').map(Number) : null;
}

/** True when `version` is older than `latest`; a version that does not read as one counts as old. */
export function isOlderVersion(version: string, latest: string): boolean {
  const mine = versionParts(version);
  const newest = versionParts(latest);
  if (!newest) return false;
  if (!mine) return true;
  for (let i = 0; i < Math.max(mine.length, newest.length); i += 1) {
    const a = mine[i] ?? 0;
    const b = newest[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

function latestVersion(state: State): string {
  const config = state.options.config;
  const update = isObject(config) && isObject(config.update) ? config.update : {};
  return typeof update.latestVersion === 'string' && update.latestVersion ? update.latestVersion : FALLBACK_LATEST_VERSION;
}

function targetDevices(state: State, targetType: TargetType, targetValue: string): Device[] {
  const all = [...state.devices.values()];
  switch (targetType) {
    case 'all':
      return all;
    case 'oldVersion': {
      const latest = latestVersion(state);
      return all.filter((device) => isOlderVersion(device.appVersion, latest));
    }
    case 'telegram':
      return devicesOfUsername(state, targetValue);
    case 'install':
      return all.filter((device) => device.installId === targetValue);
  }
}

function sendPush({ state, body }: RouteContext): Reply {
  if (!isTargetType(body.targetType)) return fail(400, 'invalid_target');
  if (!isPushCategory(body.category)) return fail(400, 'invalid_category');
  const targetValue = text(body.targetValue).trim();
  if ((body.targetType === 'telegram' || body.targetType === 'install') && targetValue === '') {
    return fail(400, 'target_required');
  }
  const message = text(body.body).trim();
  const hasPhoto = isObject(body.attachment) && typeof body.attachment.base64 === 'string' && body.attachment.base64 !== '';
  if (message === '' && !hasPhoto) return fail(400, 'push_body_required');
  const refused = attachmentRefusal(body.attachment);
  if (refused) return refused;

  const devices = targetDevices(state, body.targetType, targetValue);
  const outcome = deliverPush(state, devices, {
    kind: 'push',
    category: body.category,
    title: text(body.title).trim() || 'KESTROVA',
    body: message,
    url: text(body.url).trim(),
    attachment: hasPhoto ? body.attachment : null,
    extra: { targetType: body.targetType, targetValue },
  });
  if (!outcome.ok) return fail(409, outcome.error);
  return ok({ ...outcome.delivery });
}

export const routes: Route[] = [{ method: 'POST', path: '/push', auth: 'admin', maxBodyBytes: PHOTO_BODY_BYTES, handler: sendPush }];

export const controls: Control[] = [
  {
    // A browser has no push token: { installId, enabled?: true, failing?: false } gives the device one
    // (or takes it away); a failing token is refused at delivery.
    method: 'POST',
    path: '/__double/push-device',
    handler: ({ state, body }) => {
      const device = state.devices.get(text(body.installId));
      if (!device) return fail(404, 'device_not_found');
      const failing = failingPushTokens(state);
      if (device.pushToken) failing.delete(device.pushToken);
      device.pushToken = body.enabled === false ? '' : `ExponentPushToken[double-${device.installId}]`;
      if (device.pushToken && body.failing === true) failing.add(device.pushToken);
      return json(200, { ok: true, installId: device.installId, pushToken: device.pushToken });
    },
  },
];
