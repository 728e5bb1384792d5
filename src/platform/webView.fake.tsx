import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import { isStartPage, isWebAddress, ORIGIN_WHITELIST, shouldLoadInside, type EmbeddedWebViewProps } from './webView.types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebViewNavigationState } from './webView.types';

// A web view driven by the test: it starts loading its address when it mounts, and the test
// finishes loads, follows links and fails pages. History is the list of pages that loaded.
type Mounted = {
  props: EmbeddedWebViewProps;
  history: string[];
  loading: string | null;
  /** Whether the page being loaded has reported its start yet. */
  started: boolean;
  showFailed: (failed: boolean) => void;
};

let view: Mounted | null = null;

// What the library does on Android with a navigation the page starts, with the whitelist and the
// handler that the real view passes it: an address outside the whitelist goes to the library's
// own opener and never reaches the app.
function libraryAllows(current: Mounted, url: string, tappedAt: number | null): boolean {
  let allowed = false;
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => (allowed = shouldStart),
    ORIGIN_WHITELIST,
    (request) => shouldLoadInside(request.url, current.props.onExternalLink, tappedAt),
  );
  decide({ nativeEvent: { url, lockIdentifier: 1 } } as unknown as ShouldStartLoadRequestEvent);
  return allowed;
}

export const REFUSED_PAGE = 'about:blank';

function settle(page: string, failed: boolean) {
  if (!view) throw new Error('no web view is shown');
  const current = view;
  if (!failed && page !== current.history[current.history.length - 1]) current.history.push(page);
  current.loading = null;
  current.showFailed(failed);
  if (!failed && current.props.injectedScript) fakeWebView.scriptRuns.push({ page, script: current.props.injectedScript });
  current.props.onLoadEnd?.();
  current.props.onNavigationStateChange?.({ canGoBack: current.history.length > 1 });
  // Android ends a load that got no answer first and reports its error after, with a second end.
  if (failed) {
    if (isStartPage(page, current.props.url)) current.props.onFirstPageFailed?.();
    current.props.onLoadEnd?.();
  }
}

export const fakeWebView = {
  scriptRuns: [] as { page: string; script: string }[],
  backPresses: 0,
  /** Views shown since the reset: a new attempt mounts a new one. */
  mounts: 0,
  reset() {
    this.scriptRuns = [];
    this.backPresses = 0;
    this.mounts = 0;
  },
  /** The loading page's progress, as Android reports it (1: loaded). */
  progress(value: number) {
    if (!view) throw new Error('no web view is shown');
    view.props.onLoadProgress?.(value);
  },
  /** The system killed the page's renderer: the view is blank and reports this once. */
  renderProcessGone() {
    if (!view) throw new Error('no web view is shown');
    view.props.onRenderProcessGone?.();
  },
  get shown(): boolean {
    return view !== null;
  },
  get url(): string | undefined {
    return view?.props.url;
  },
  get loading(): string | null {
    return view?.loading ?? null;
  },
  get history(): string[] {
    return view ? [...view.history] : [];
  },
  /**
   * The page being loaded finishes; `{ failed: true }`: it got no answer (the view draws its failed
   * page); `{ status: 503 }`: it answered that status, reported first, and the server's own page
   * then loads like any other, as on Android.
   */
  finishLoad({ failed = false, status = 200 } = {}) {
    const current = view;
    const page = current?.loading;
    if (!current || !page) throw new Error('no page is loading');
    // Android reports the start of the view's first load only when the page commits, late
    if (!current.started) {
      current.started = true;
      current.props.onLoadStart?.();
    }
    if (!failed && status >= 400 && isStartPage(page, current.props.url)) current.props.onFirstPageFailed?.();
    settle(page, failed);
  },
  /**
   * The user follows a link in the page; the new page loads at once unless `{ finish: false }`.
   * A link the view does not load inside goes where the library sends it. `{ tapped: false }`: the
   * navigation is no tap of the user's, but an embedded frame's or a script's.
   */
  followLink(url: string, { finish = true, tapped = true } = {}) {
    if (!view) throw new Error('no web view is shown');
    if (!libraryAllows(view, url, tapped ? Date.now() : null)) return;
    view.loading = url;
    view.started = true;
    view.props.onLoadStart?.();
    if (finish) settle(url, false);
  },
};

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const [failed, setFailed] = useState(false);
  const self = useRef<Mounted>({ props, history: [], loading: null, started: false, showFailed: setFailed });
  const { url, ref, style, renderError } = props;

  useEffect(() => {
    self.current.props = props;
  });

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        fakeWebView.backPresses += 1;
        const current = self.current;
        if (current.history.length < 2) return;
        current.history.pop();
        const page = current.history[current.history.length - 1];
        current.loading = page;
        current.started = true;
        current.props.onLoadStart?.();
        settle(page, false);
      },
    }),
    [],
  );

  useEffect(() => {
    const mounted = self.current;
    view = mounted;
    fakeWebView.mounts += 1;
    mounted.history = [];
    if (isWebAddress(url)) {
      mounted.loading = url;
      mounted.started = false;
    } else {
      mounted.props.onLoadStart?.();
      // the native view loads an empty page in its place, and that load ends at once
      mounted.loading = REFUSED_PAGE;
      settle(REFUSED_PAGE, false);
    }
    return () => {
      if (view === mounted) view = null;
    };
  }, [url]);

  return (
    <View testID="embedded-web-view" accessibilityLabel={url} style={style}>
      {failed && renderError ? renderError() : null}
    </View>
  );
}
