// The reader's state: which of the site's two addresses the web view shows, and how far it got.
// Each web view shown is one attempt; events carry the attempt they came from, so the late events
// of a view already replaced (Android ends a failed load once more after its error) change nothing.

export type ReaderSource = 'main' | 'fallback';

export type ReaderState = {
  attempt: number;
  source: ReaderSource;
  /** The site's second address is known and may be loaded. */
  hasFallback: boolean;
  loading: boolean;
  /** The attempt's first load has ended: later loads inside it show no cover. */
  settled: boolean;
  canGoBack: boolean;
  /** Every address failed: the web view's own failed page shows, and its later events are dropped. */
  failed: boolean;
};

export type ReaderEvent =
  | { type: 'loadStart'; attempt: number }
  | { type: 'loadEnd'; attempt: number }
  | { type: 'progress'; attempt: number; progress: number }
  | { type: 'rendererGone'; attempt: number }
  | { type: 'navigation'; attempt: number; canGoBack: boolean }
  | { type: 'firstPageFailed'; attempt: number };

export function initialReaderState(hasFallback: boolean): ReaderState {
  return { attempt: 0, source: 'main', hasFallback, loading: true, settled: false, canGoBack: false, failed: false };
}

function nextAttempt(state: ReaderState, source: ReaderSource): ReaderState {
  return { ...state, attempt: state.attempt + 1, source, loading: true, settled: false, canGoBack: false, failed: false };
}

function settle(state: ReaderState): ReaderState {
  return state.loading || !state.settled ? { ...state, loading: false, settled: true } : state;
}

export function readerReducer(state: ReaderState, event: ReaderEvent): ReaderState {
  if (event.attempt !== state.attempt) return state;
  // a killed renderer leaves a blank view: the same address loads again in a new one
  if (event.type === 'rendererGone') return nextAttempt(state, state.source);
  // the failed view: a refresh or a redirect of its page neither covers it nor gives "Назад" a history
  if (state.failed) return state;
  switch (event.type) {
    // Android also reports a start for history.pushState and replaceState, with no end after it:
    // only the attempt's first load is covered.
    case 'loadStart':
      return state.loading || state.settled ? state : { ...state, loading: true };
    case 'loadEnd':
      return settle(state);
    case 'progress':
      return event.progress >= 1 ? settle(state) : state;
    case 'navigation':
      return state.canGoBack === event.canGoBack ? state : { ...state, canGoBack: event.canGoBack };
    case 'firstPageFailed':
      if (state.source === 'main' && state.hasFallback) return nextAttempt(state, 'fallback');
      return { ...state, loading: false, canGoBack: false, failed: true };
  }
}
