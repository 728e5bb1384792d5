import { text } from './http';
import { deviceByToken, type Device, type State } from './state';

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
