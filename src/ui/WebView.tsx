// The embedded web view for screens: react-native-webview on Android, an iframe on the web.
export { EmbeddedWebView } from '../platform/webView';
export type { EmbeddedWebViewHandle, WebViewNavigationState } from '../platform/webView';
