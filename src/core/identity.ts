/*
 * Supplies the two generated identifiers and the app and phone fields that request bodies carry.
 * Both ids are read or else created and stored: the install id goes through the credentials
 * module, the device id straight to kvStore. getDeviceFields gathers version, platform and
 * getDeviceSnapshot, which fills gaps in the phone's facts with defaults so that no member is
 * missing.
 */
import { getDeviceFacts } from '../platform/device';
import { kvStore } from '../platform/kvStore';
import { getStoredInstallId, saveInstallId } from './credentials';
import { settings } from './settings';
import { STORE_KEYS } from './storeKeys';

// Who this installation is: its identifiers and the description of the phone it runs on.

export type DeviceSnapshot = {
  deviceId: string;
  brand: string;
  manufacturer: string;
  modelName: string;
  deviceName: string;
  osName: string;
  osVersion: string;
  osBuildId: string;
  /**
   * 0 when the phone does not tell, as with totalMemory.
   */
  deviceYearClass: number;
  totalMemory: number;
  isDevice: boolean;
  supportedCpuArchitectures: string;
  locale: string;
  timezone: string;
};

/** The members every registration body carries about the app and the phone, laid out by each body in its own order. */
export type DeviceFields = { appVersion: string; platform: 'android'; device: DeviceSnapshot };

function randomDigits(count: number): string {
  // Base 36 gives letters as well as digits. The slice skips the leading "0.", and count is an
  // upper limit: 0.5 becomes 0.i and yields just i.
  return Math.random().toString(36).slice(2, 2 + count);
}

export function createInstallId(now: number = Date.now()): string {
  // The time comes first, in base 36: a now of 1000 gives rs, then a hyphen and the random part.
  return `${now.toString(36)}-${randomDigits(10)}`;
}

export function createDeviceId(now: number = Date.now()): string {
  return `${now.toString(36)}-${randomDigits(12)}`;
}

/** The stored install id, created and stored when absent; it does not wait for enrollment. */
export async function readInstallId(): Promise<string> {
  const stored = await getStoredInstallId();
  // An empty stored id counts as absent and is replaced.
  if (stored) return stored;
  const created = createInstallId();
  await saveInstallId(created);
  return created;
}

export async function getDeviceId(): Promise<string> {
  const stored = await kvStore.getItem(STORE_KEYS.deviceId);
  if (stored) return stored;
  const created = createDeviceId();
  await kvStore.setItem(STORE_KEYS.deviceId, created);
  return created;
}

export function getAppVersion(): string {
  return settings.appVersion || 'unknown';
}

export function getPlatformName(): 'android' {
  return 'android';
}

export function getRuntimeLocale(): string {
  // A runtime without usable Intl throws here; an empty locale is returned instead of failing the
  // whole snapshot.
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}

export function getRuntimeTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

export async function getDeviceSnapshot(): Promise<DeviceSnapshot> {
  const deviceId = await getDeviceId();
  const facts = await getDeviceFacts();
  // osName uses || where the other texts use ??, so an empty name also becomes android, while an
  // empty brand stays empty.
  return {
    deviceId,
    brand: facts.brand ?? '',
    manufacturer: facts.manufacturer ?? '',
    modelName: facts.modelName ?? '',
    deviceName: facts.deviceName ?? '',
    osName: facts.osName || 'android',
    osVersion: facts.osVersion ?? '',
    osBuildId: facts.osBuildId ?? '',
    deviceYearClass: facts.deviceYearClass ?? 0,
    totalMemory: facts.totalMemory ?? 0,
    isDevice: facts.isDevice,
    supportedCpuArchitectures: (facts.supportedCpuArchitectures ?? []).join(','),
    locale: getRuntimeLocale(),
    timezone: getRuntimeTimezone(),
  };
}

export async function getDeviceFields(): Promise<DeviceFields> {
  return { appVersion: getAppVersion(), platform: getPlatformName(), device: await getDeviceSnapshot() };
}
