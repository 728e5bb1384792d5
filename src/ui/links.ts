import { openUrl } from '../platform/links';

// Opens an address outside the app; rejects when the system cannot, so the screen can say so.
export function openExternalUrl(url: string): Promise<void> {
  return openUrl(url);
}
