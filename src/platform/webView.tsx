import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress, type EmbeddedWebViewProps } from './webView.types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebViewNavigationState } from './webView.types';

const WEB_ORIGINS = ['http://*', 'https://*'];

// Links with other schemes (intent:, file:, tel: and the like) never open inside the reader.
function allowRequest(request: { url: string }): boolean {
  return isWebAddress(request.url);
}

export function EmbeddedWebView({
  url,
  injectedScript,
  onLoadStart,
  onLoadEnd,
  onNavigationStateChange,
  renderError,
  style,
  ref,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);

  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);

  return (
    <WebView
      ref={view}
      // a refused address shows an empty page instead
      source={isWebAddress(url) ? { uri: url } : { html: '' }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      // Android runs this after every page that finishes loading, followed links included.
      injectedJavaScript={injectedScript}
      originWhitelist={WEB_ORIGINS}
      onShouldStartLoadWithRequest={allowRequest}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // links that ask for a new window open in the same view
      setSupportMultipleWindows={false}
      // Instead of the library's own error page, which is in English. The library lays this view
      // beside the native one, which still shows the system's error page: cover it whole.
      renderError={renderError ? () => <View style={StyleSheet.absoluteFill}>{renderError()}</View> : undefined}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onNavigationStateChange={(state: WebViewNavigation) => onNavigationStateChange?.({ canGoBack: state.canGoBack })}
    />
  );
}
