import { fail, text, type JsonObject, type Reply } from './http';
import type { State } from './state';

/** The install id a request names, in its JSON body or its query; "" when it names none. */
export function namedInstallId(body: JsonObject, query: Record<string, string>): string {
  return text(body.installId) || text(query.installId);
}

/**
 * Once a device token was issued for an install id, only that token may speak for it: a request
 * naming the id with another token or none is refused. An install that was never issued a token
 * stays allowed, as the contract permits.
 */
export function identityRefusal(state: State, installId: string, deviceToken: string): Reply | undefined {
  if (installId === '') return undefined;
  const issued = state.devices.get(installId)?.deviceToken ?? '';
  if (issued === '' || deviceToken === issued) return undefined;
  return fail(403, 'identity_mismatch');
}
