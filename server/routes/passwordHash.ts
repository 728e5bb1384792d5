import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { State } from '../state';

// The operator's password check: the configured password kept only as a salted hash, and a bounded
// queue in front of scrypt.

/** Password hashes computed at once; the rest queue, so sign-ins never starve the other requests. */
export const MAX_CONCURRENT_HASHES = 2;
/** Sign-ins waiting for a hash; one more is told the server is busy (503), so the queue cannot grow without end. */
export const MAX_WAITING_HASHES = 200;
// The configured password is kept only as a salted hash, made once per run.
type PasswordHash = { salt: Buffer; hash: Buffer };
const passwordHashes = new WeakMap<State['admin'], Promise<PasswordHash>>();

// scrypt runs on Node's thread pool; a small queue in front keeps the pool free for everyone else.
let hashesRunning = 0;
const waitingHashes: (() => void)[] = [];

/** The queue in front of the password hash is full. */
export class SignInBusy extends Error {}

/** `queueCap` false for the one hash of the configured password, which must not be turned away. */
export async function hashPassword(password: string, salt: Buffer, queueCap: number | false = MAX_WAITING_HASHES): Promise<Buffer> {
  if (hashesRunning >= MAX_CONCURRENT_HASHES) {
    if (queueCap !== false && waitingHashes.length >= queueCap) throw new SignInBusy('sign_in_busy');
    await new Promise<void>((resolve) => waitingHashes.push(resolve));
  } else hashesRunning += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    // the slot passes straight to the next in line
    const next = waitingHashes.shift();
    if (next) next();
    else hashesRunning -= 1;
  }
}

function passwordHashOf(admin: State['admin']): Promise<PasswordHash> {
  let known = passwordHashes.get(admin);
  if (!known) {
    const salt = randomBytes(16);
    known = hashPassword(admin.password, salt, false).then((hash) => ({ salt, hash }));
    passwordHashes.set(admin, known);
    // a failed hash is not kept as the answer for the rest of the run
    known.catch(() => passwordHashes.delete(admin));
  }
  return known;
}

function sameText(a: string, b: string): boolean {
  // Equal-length digests, so the comparison takes the same time whatever the texts.
  const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

export async function credentialsMatch(admin: State['admin'], username: string, password: string): Promise<boolean> {
  const { salt, hash } = await passwordHashOf(admin);
  const passwordOk = timingSafeEqual(await hashPassword(password, salt), hash);
  const loginOk = sameText(username, admin.login);
  return passwordOk && loginOk;
}
