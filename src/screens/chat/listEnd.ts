import type { FlatList } from 'react-native';

type ScrollsToEnd = { scrollToEnd?: (options: { animated: boolean }) => void };

/**
 * Scrolls the chat to its real end. The list's own scrollToEnd aims at an estimate of the last row
 * while rows are still being measured and stops short by what the estimate misses (on the web the
 * last message stayed behind the composer); the scroll view underneath goes to the end of its content.
 */
export function scrollListToEnd<T>(list: FlatList<T> | null, animated: boolean): void {
  if (!list) return;
  const scroller = list.getScrollResponder() as unknown as ScrollsToEnd | null | undefined;
  if (typeof scroller?.scrollToEnd === 'function') scroller.scrollToEnd({ animated });
  else list.scrollToEnd({ animated });
}
