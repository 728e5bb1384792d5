import { getReadArticles } from './store';
import { ARTICLE_IDS } from './articleIds';

// Ids of withdrawn articles still count as read, so the count can only floor at 0.
export function countUnread(readIds: readonly string[], catalogueSize: number = ARTICLE_IDS.length): number {
  return Math.max(0, catalogueSize - readIds.length);
}

export async function loadUnreadCount(): Promise<number> {
  return countUnread(await getReadArticles());
}
