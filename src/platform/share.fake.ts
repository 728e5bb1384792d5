import type { ShareContent, ShareOutcome } from './types';

export const fakeShare = {
  shared: [] as ShareContent[],
  outcome: { dismissed: false } as ShareOutcome,
  fails: false,
  reset() {
    this.shared = [];
    this.outcome = { dismissed: false };
    this.fails = false;
  },
};

export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  if (fakeShare.fails) throw new Error('share failed');
  fakeShare.shared.push(content);
  return fakeShare.outcome;
}
