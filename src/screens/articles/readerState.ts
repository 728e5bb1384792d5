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
  canGoBack: boolean;
  /** Every address failed: the reader's own failed page. */
  failed: boolean;
};

export type ReaderEvent =
  | { type: 'loadStart'; attempt: number }
  | { type: 'loadEnd'; attempt: number }
  | { type: 'navigation'; attempt: number; canGoBack: boolean }
  | { type: 'firstPageFailed'; attempt: number };

export function initialReaderState(hasFallback: boolean): ReaderState {
  return { attempt: 0, source: 'main', hasFallback, loading: true, canGoBack: false, failed: false };
}

function nextAttempt(state: ReaderState, source: ReaderSource): ReaderState {
  return { ...state, attempt: state.attempt + 1, source, loading: true, canGoBack: false, failed: false };
}

export function readerReducer(state: ReaderState, event: ReaderEvent): ReaderState {
  // a replaced view, or the failed one still under the reader's failed page
  if (event.attempt !== state.attempt || state.failed) return state;
  switch (event.type) {
    case 'loadStart':
      return state.loading ? state : { ...state, loading: true };
    case 'loadEnd':
      return state.loading ? { ...state, loading: false } : state;
    case 'navigation':
      return state.canGoBack === event.canGoBack ? state : { ...state, canGoBack: event.canGoBack };
    case 'firstPageFailed':
      if (state.source === 'main' && state.hasFallback) return nextAttempt(state, 'fallback');
      return { ...state, loading: false, canGoBack: false, failed: true };
  }
}
