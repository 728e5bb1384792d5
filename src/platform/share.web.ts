import { copyText } from './clipboard';
import type { ShareContent, ShareOutcome } from './types';

// Browsers without the share sheet (headless Chromium among them) get the text copied instead.
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: Navigator['share'] });
  if (nav?.share) {
    try {
      await nav.share({ title: content.title, text: content.message, url: content.url });
      return { dismissed: false };
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return { dismissed: true };
    }
  }
  await copyText(content.message);
  return { dismissed: false };
}
