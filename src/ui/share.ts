import { debugLog } from '../platform/log';
import { shareContent } from '../platform/share';
import type { ShareContent, ShareOutcome } from '../platform/types';

export type { ShareContent, ShareOutcome };

// The system share sheet; on the web, the copy fallback of the platform layer.
export function shareText(content: ShareContent): Promise<ShareOutcome> {
  return shareContent(content);
}

/** Shares; a failure goes to the debug log under `failureLine` ("[Tag] Message:"), and the caller carries on. */
export async function shareOrLog(content: ShareContent, failureLine: string): Promise<void> {
  try {
    await shareContent(content);
  } catch (error) {
    debugLog(failureLine, error);
  }
}
