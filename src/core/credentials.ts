import { kvStore } from '../platform/kvStore';
import { secureStore } from '../platform/secureStore';
import { STORE_KEYS } from './storeKeys';

// The one module that touches the installation's credentials and the console session.

export type AdminSession = { sessionToken: string; username: string };

/** The console's login name until the operator types another. */
export const DEFAULT_ADMIN_USERNAME = 'admin';

// --- device identity: the install id and its token are written together or not at all

export async function getDeviceToken(): Promise<string> {
  return (await kvStore.getItem(STORE_KEYS.deviceToken)) ?? '';
}

export async function getStoredInstallId(): Promise<string | null> {
  return kvStore.getItem(STORE_KEYS.installId);
}

export async function saveInstallId(installId: string): Promise<void> {
  await kvStore.setItem(STORE_KEYS.installId, installId);
}

/** One batch, so a token never outlives the install id it belongs to. */
export async function saveDeviceIdentity(installId: string, deviceToken?: string): Promise<void> {
  const pairs: [string, string][] = [[STORE_KEYS.installId, installId]];
  if (deviceToken !== undefined) pairs.push([STORE_KEYS.deviceToken, deviceToken]);
  await kvStore.multiSet(pairs);
}

// --- admin session: the token is a credential and lives in the secure store

export async function getAdminSession(): Promise<AdminSession> {
  const [sessionToken, username] = await Promise.all([
    secureStore.getItem(STORE_KEYS.adminSession),
    kvStore.getItem(STORE_KEYS.adminUsername),
  ]);
  return { sessionToken: sessionToken ?? '', username: username || DEFAULT_ADMIN_USERNAME };
}

export async function saveAdminSession(sessionToken: string, username: string): Promise<string> {
  const token = (sessionToken ?? '').trim();
  const name = (username ?? '').trim() || DEFAULT_ADMIN_USERNAME;
  // The legacy key goes first: removing it after the writes could fail a save that had already landed.
  await kvStore.removeItem(STORE_KEYS.adminToken);
  // Two stores cannot share one batch: when the username cannot be written, the token stored
  // before is put back, so a failed save leaves the earlier session (or none) as it was.
  const previousToken = await secureStore.getItem(STORE_KEYS.adminSession);
  await secureStore.setItem(STORE_KEYS.adminSession, token);
  try {
    await kvStore.setItem(STORE_KEYS.adminUsername, name);
  } catch (error) {
    const restore =
      previousToken === null
        ? secureStore.removeItem(STORE_KEYS.adminSession)
        : secureStore.setItem(STORE_KEYS.adminSession, previousToken);
    await restore.catch(() => undefined);
    throw error;
  }
  return token;
}

export async function clearAdminSession(): Promise<void> {
  // Both removals are tried even when one fails; the plain key goes too, in case a token ever landed there.
  const outcomes = await Promise.allSettled([
    secureStore.removeItem(STORE_KEYS.adminSession),
    kvStore.multiRemove([STORE_KEYS.adminSession, STORE_KEYS.adminUsername, STORE_KEYS.adminToken]),
  ]);
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
