import { kvStore } from '../platform/kvStore';
import { secureStore } from '../platform/secureStore';
import { STORE_KEYS } from './storeKeys';

// The one module that touches the installation's credentials and the console session.

export type AdminSession = { sessionToken: string; username: string };

/** The console's login name until the operator types another. */
export const DEFAULT_ADMIN_USERNAME = 'admin';

// --- device identity: the install id in the plain store, its token, a credential, in the secure one

const TOKEN = STORE_KEYS.deviceToken;

// Earlier builds kept the token in the plain store. It moves once: read, written to the secure
// store, then the old key deleted. A token already in the secure store is the newer one and stays.
async function moveLegacyDeviceToken(): Promise<void> {
  // in the browser both are one store, and deleting the old key would delete the token itself
  if (secureStore.sharesKeyValueStore) return;
  const legacy = await kvStore.getItem(TOKEN);
  if (legacy === null) return;
  if ((await secureStore.getItem(TOKEN)) === null) await secureStore.setItem(TOKEN, legacy);
  await kvStore.removeItem(TOKEN);
}

// Once per run, shared by every caller, so that no reader moves an old token over a newly saved
// one; a move that failed is tried again by the next caller.
let legacyMove: Promise<void> | null = null;

function legacyTokenMoved(): Promise<void> {
  if (!legacyMove) {
    legacyMove = moveLegacyDeviceToken().catch((error: unknown) => {
      legacyMove = null;
      throw error;
    });
  }
  return legacyMove;
}

export function resetCredentialsForTests(): void {
  legacyMove = null;
}

export async function getDeviceToken(): Promise<string> {
  const moved = await legacyTokenMoved().then(
    () => true,
    () => false,
  );
  if (moved) return (await secureStore.getItem(TOKEN)) ?? '';
  // Not moved yet: the old copy still names this phone, unless a newer token is already saved.
  const saved = await secureStore.getItem(TOKEN).catch(() => null);
  return saved ?? (await kvStore.getItem(TOKEN)) ?? '';
}

export async function getStoredInstallId(): Promise<string | null> {
  return kvStore.getItem(STORE_KEYS.installId);
}

export async function saveInstallId(installId: string): Promise<void> {
  await kvStore.setItem(STORE_KEYS.installId, installId);
}

/**
 * The token first, then the install id; when the install id cannot be written, the token stored
 * before is put back, so a token never outlives the install id it belongs to.
 */
export async function saveDeviceIdentity(installId: string, deviceToken?: string): Promise<void> {
  if (deviceToken === undefined) {
    await kvStore.setItem(STORE_KEYS.installId, installId);
    return;
  }
  await legacyTokenMoved().catch(() => undefined);
  const previousToken = await secureStore.getItem(TOKEN);
  await secureStore.setItem(TOKEN, deviceToken);
  try {
    await kvStore.setItem(STORE_KEYS.installId, installId);
  } catch (error) {
    const restore = previousToken === null ? secureStore.removeItem(TOKEN) : secureStore.setItem(TOKEN, previousToken);
    await restore.catch(() => undefined);
    throw error;
  }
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

/** After a session-expired answer: the stored session goes; a failed removal is left for the next sign-out. */
export async function dropExpiredAdminSession(): Promise<void> {
  await clearAdminSession().catch(() => undefined);
}
