import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './types';

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share(
    { title: content.title, message: content.message, url: content.url },
    { dialogTitle: content.title },
  );
  return { dismissed: result.action === Share.dismissedAction };
}
