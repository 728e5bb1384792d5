import { fail, text, type JsonObject, type Reply } from './http';
import type { State } from './state';

/** The install id a request names, in its JSON body or its query; "" when it names none. */
export function namedInstallId(body: JsonObject, query: Record<string, string>): string {
  return text(body.installId) || text(query.installId);
}

/**
 * Only the token issued for an install id may speak for it: a request naming the id with another
 * token or none is refused (403). An id the server never issued a token for is unknown (401), unless
 * `mayEnroll`: the enrollment is where an install gets its token.
 */
export function identityRefusal(state: State, installId: string, deviceToken: string, mayEnroll = false): Reply | undefined {
  if (installId === '') return undefined;
  const issued = state.devices.get(installId)?.deviceToken ?? '';
  if (issued === '') return mayEnroll ? undefined : fail(401, 'device_unknown');
  if (deviceToken === issued) return undefined;
  return fail(403, 'identity_mismatch');
}
