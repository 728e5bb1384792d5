import { assertOpenableAddress, buildAddressRules } from '../core/addresses';
import { openUrl } from '../platform/links';

export type OpenOptions = {
  /** A link followed inside the article reader: dialler and mail links open too. */
  reader?: boolean;
};

// The one opener of addresses outside the app. It rejects when the system cannot open the
// address, and also when the app does not hand its scheme to the system, so the screen says so.
export async function openExternalUrl(url: string, options: OpenOptions = {}): Promise<void> {
  assertOpenableAddress(url, buildAddressRules(options.reader));
  await openUrl(url);
}

/** The opener's refusal of a scheme, as against a system that could not open the address. */
export function isRefusedAddress(error: unknown): boolean {
  return error instanceof Error && error.message === 'address_not_allowed';
}
