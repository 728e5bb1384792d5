import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The embedded web view of the article reader, as every platform's twin draws it.
export type WebViewNavigationState = { canGoBack: boolean };

export type EmbeddedWebViewHandle = { goBack(): void };

export type EmbeddedWebViewProps = {
  url: string;
  /** Script text run in every page after it loads, the first and every followed one. */
  injectedScript?: string;
  onLoadStart?: () => void;
  /** Called when a page has loaded and also when it failed to. */
  onLoadEnd?: () => void;
  /**
   * The page at `url` itself did not load: no answer (no connection, a name that does not resolve,
   * a refused or broken connection) or an error status, as far as the platform can tell (the web
   * twin says what it can). Comes between or after the load's `onLoadEnd` calls; pages followed
   * from it do not report here.
   */
  onFirstPageFailed?: () => void;
  /** How far the current page has loaded, from 0 to 1, where the platform tells. */
  onLoadProgress?: (progress: number) => void;
  /** The page's renderer was killed or crashed: the view is blank for good. */
  onRenderProcessGone?: () => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** A link the page follows to an address that is no web page (tg:, tel:, intent: and the like): never loaded inside; the screen decides. */
  onExternalLink?: (url: string) => void;
  /** What the view shows for a page that failed to load, where the platform lets the app choose. */
  renderError?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<EmbeddedWebViewHandle>;
};

// Only web pages load inside the view: no file:, content:, intent: or javascript: addresses.
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

// Every address passes the library's origin whitelist, so that none goes past the app to the
// library's own opener (which on Android 11 and later sees only the schemes the manifest queries
// and drops the rest without a word): `shouldLoadInside` decides each one.
export const ORIGIN_WHITELIST: readonly string[] = ['*'];

/**
 * A navigation the user's tap on the page can have started: Android hands the app every frame's
 * navigations alike (the library passes on neither the frame nor a gesture), so an address that is
 * no web page only goes to the screen within this time after the user's last touch of the view.
 */
export const TAP_WINDOW_MS = 1500;

/**
 * A navigation the view asks about: web pages load inside; any other address goes to the screen
 * when the user may have asked for it (`tappedAt`, the time of the last touch), and is dropped
 * otherwise, so an embedded frame or a script never opens another app by itself.
 */
export function shouldLoadInside(url: string, onExternalLink?: (url: string) => void, tappedAt: number | null = null, now = Date.now()): boolean {
  if (isWebAddress(url)) return true;
  if (tappedAt !== null && now - tappedAt <= TAP_WINDOW_MS) onExternalLink?.(url);
  return false;
}

/** Whether a failed load is of the view's own address: the same page, whatever the case of its host or its fragment. */
export function isStartPage(failed: string, start: string): boolean {
  const page = (url: string) => url.trim().replace(/#.*$/, '').toLowerCase();
  return page(failed) === page(start);
}
