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
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** What the view shows for a page that failed to load, where the platform lets the app choose. */
  renderError?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<EmbeddedWebViewHandle>;
};

// Only web pages load inside the view: no file:, content:, intent: or javascript: addresses.
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
