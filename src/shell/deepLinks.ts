import { registerDevice } from '../core/registration';
import { settings } from '../core/settings';
import { saveGiveawayReferralCode } from '../core/store';
import { debugLog } from '../platform/log';

function giveawayPrefixes(): string[] {
  return ['kestrova://giveaway', ...settings.siteHosts.map((host) => `https://${host.toLowerCase()}/giveaway`)];
}

// The query of a link: after the first "?", up to the next "?" or "#".
function queryOf(link: string): string | null {
  const start = link.indexOf('?');
  if (start < 0) return null;
  const rest = link.slice(start + 1);
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

// The referral code of a giveaway link, or '' for anything else; never throws.
export function giveawayReferralCodeFromUrl(url: unknown, queryParam = 'ref'): string {
  const link = typeof url === 'string' ? url.trim() : '';
  if (!link) return '';
  const lower = link.toLowerCase();
  if (!giveawayPrefixes().some((prefix) => lower.startsWith(prefix))) return '';
  const query = queryOf(link);
  if (query === null) return '';
  for (const piece of query.split('&')) {
    const [rawName, rawValue = ''] = piece.split('=');
    try {
      if (decodeURIComponent(rawName) !== queryParam) continue;
      return decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      // a malformed escape ends the search
      return '';
    }
  }
  return '';
}

// Keeps a valid giveaway code and tells the server at once, without holding up the caller.
export async function handleUrl(url: string): Promise<void> {
  const code = giveawayReferralCodeFromUrl(url);
  if (!code) return;
  const saved = await saveGiveawayReferralCode(code);
  if (!saved) return;
  registerDevice({ reason: 'deep_link', referralCode: saved }).catch((error: unknown) =>
    debugLog('[App] Failed to sync giveaway referral:', error),
  );
}
