import { shareContent } from '../platform/share';
import type { ShareContent, ShareOutcome } from '../platform/types';

export type { ShareContent, ShareOutcome };

// The system share sheet; on the web, the copy fallback of the platform layer.
export function shareText(content: ShareContent): Promise<ShareOutcome> {
  return shareContent(content);
}
