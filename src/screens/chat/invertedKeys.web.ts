import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

// the step of a browser's arrow key; a page key keeps a strip of the last view in sight, as browsers do
const LINE = 40;
const PAGE = 0.875;
const STEPS: Record<string, (node: HTMLElement) => number> = {
  ArrowDown: () => LINE,
  ArrowUp: () => -LINE,
  PageDown: (node) => node.clientHeight * PAGE,
  PageUp: (node) => -node.clientHeight * PAGE,
};

/**
 * The inverted list is a scroller flipped upside down, so the browser's own key scrolling runs against
 * what the user sees (the wheel the list turns itself). Arrows and page keys are turned here; Home goes
 * to the oldest message and End to the newest.
 */
export function useInvertedKeyScroll<T>(list: RefObject<FlatList<T> | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const step = STEPS[event.key];
      if (step) node.scrollBy({ top: -step(node) });
      else if (event.key === 'Home' || event.key === 'End') node.scrollTo({ top: event.key === 'Home' ? node.scrollHeight : 0 });
      else return;
      event.preventDefault();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [list]);
}
