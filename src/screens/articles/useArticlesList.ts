/*
 * Keeps the read marks and the search text of the articles list and derives the filtered articles,
 * the read set and the unread count from them. Marks are loaded from the store at each focus and
 * on a pull-down, and pressing an article adds its mark before opening it. Loads and presses both
 * write the same list of ids, so a press invalidates loads still under way. Separate single-flight
 * guards cover opening and refreshing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { logArticleView } from '../../core/events';
import { getReadArticles, markArticleAsRead } from '../../core/store';
import { useLatestOnly, useSingleFlight } from '../../ui/asyncState';
import { useMounted } from '../../ui/useMounted';
import type { Article } from '../../core/articles';
import { filterArticles } from './articlesText';
import { countUnread } from '../../core/unread';

export type OpenArticle = (params: { url: string; title: string; articleId: string }) => void;

// State and actions of the articles list; the screen only draws them.
export function useArticlesList(openArticle: OpenArticle) {
  const [readArticleIds, setReadArticleIds] = useState<readonly string[]>([]);
  const [searchQuery, setSearchQuery] = useState('');
  const isMounted = useMounted();
  // A load that started before the latest change of the marks must not undo that change.
  const { begin: beginMarksRead, invalidate: dropMarksReads } = useLatestOnly();
  const { run: runOpen } = useSingleFlight();
  const { run: runRefresh, busy: refreshing } = useSingleFlight();

  const loadReadMarks = useCallback(async () => {
    // The token is taken before the read starts, so a mark added while the read runs makes this
    // result stale and it is not applied.
    const isCurrent = beginMarksRead();
    const ids = await getReadArticles();
    if (isCurrent()) setReadArticleIds(ids);
  }, [beginMarksRead]);

  useFocusEffect(
    useCallback(() => {
      void loadReadMarks();
    }, [loadReadMarks]),
  );

  // The pull-down's spinner ends with its read, whatever became of it.
  const onRefresh = useCallback(() => runRefresh(loadReadMarks), [loadReadMarks, runRefresh]);

  const handleArticlePress = useCallback(
    (item: Article) =>
      runOpen(async () => {
        await markArticleAsRead(item.id);
        if (!isMounted()) return;
        logArticleView(item.id, item.title);
        // Must come before the local update: an older read finishing later would otherwise replace
        // the list with one lacking this id.
        dropMarksReads();
        // An id already present returns the same array, so React sees no change and the memoized
        // set is kept.
        setReadArticleIds((ids) => (ids.includes(item.id) ? ids : [...ids, item.id]));
        openArticle({ url: item.url, title: item.title, articleId: item.id });
      }),
    [dropMarksReads, isMounted, openArticle, runOpen],
  );

  const articles = useMemo(() => filterArticles(searchQuery), [searchQuery]);
  const readSet = useMemo(() => new Set(readArticleIds), [readArticleIds]);

  return {
    articles,
    readSet,
    unreadCount: countUnread(readArticleIds),
    searchQuery,
    setSearchQuery,
    refreshing,
    onRefresh,
    handleArticlePress,
  };
}
