import { fail, text, type Reply } from './http';
import { nicknameRefusal } from './nickname';
import { deviceByToken, usernameHolder, usernameKey, type Device, type State } from './state';

/**
 * The device that sent a request naming `installId`: its X-Device-Token must be the one issued to
 * that installation, so nobody reads or writes another installation's records by knowing its id.
 */
export function senderDevice(state: State, deviceToken: string, installId: unknown): Device | undefined {
  const device = deviceByToken(state, deviceToken);
  return device && device.installId === text(installId) ? device : undefined;
}

/** Times of recent requests per key, to answer 429 to a burst; a `limit` that is not a number switches it off. */
export function overLimit(log: Map<string, number[]>, key: string, limit: unknown, windowMs: number, now = Date.now()): boolean {
  const recent = (log.get(key) ?? []).filter((at) => now - at < windowMs);
  if (typeof limit === 'number' && recent.length >= limit) {
    log.set(key, recent);
    return true;
  }
  recent.push(now);
  log.set(key, recent);
  return false;
}

/**
 * The nickname a device speaks under: the one bound to it on the server. A request may repeat it
 * (any case), name none (the bound one stands), or, while the device has none, claim a name that no
 * other install holds, which binds it. Anything else is refused: 409 "username_taken" for another's
 * name, 409 "identity_mismatch" for a second name of this device. The name must pass the rule first.
 */
export function boundUsername(state: State, device: Device, claimed: unknown): { username: string } | Reply {
  const badName = nicknameRefusal(claimed);
  if (badName) return badName;
  const name = text(claimed).trim();
  const own = device.telegramUsername;
  if (name === '') return { username: own };
  if (own !== '' && usernameKey(own) === usernameKey(name)) return { username: own };
  const holder = usernameHolder(state, name);
  if (holder !== undefined && holder !== device.installId) return fail(409, 'username_taken');
  if (own !== '') return fail(409, 'identity_mismatch');
  device.telegramUsername = name;
  state.usernames.set(usernameKey(name), device.installId);
  return { username: name };
}

export function isReply(value: object): value is Reply {
  return 'status' in value;
}
