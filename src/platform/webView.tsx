import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isStartPage, isWebAddress, ORIGIN_WHITELIST, shouldLoadInside, type EmbeddedWebViewProps } from './webView.types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebViewNavigationState } from './webView.types';

export function EmbeddedWebView({
  url,
  injectedScript,
  onLoadStart,
  onLoadEnd,
  onFirstPageFailed,
  onNavigationStateChange,
  onLoadProgress,
  onRenderProcessGone,
  onExternalLink,
  renderError,
  style,
  ref,
}: EmbeddedWebViewProps) {
  const view = useRef<WebView>(null);
  // React Native hears every touch on the view, though the page takes it (JSTouchDispatcher)
  const tappedAt = useRef<number | null>(null);

  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);

  return (
    <View style={style} onTouchEnd={() => (tappedAt.current = Date.now())}>
      <WebView
        ref={view}
        // a refused address shows an empty page instead
        source={isWebAddress(url) ? { uri: url } : { html: '' }}
        style={style}
        javaScriptEnabled
        domStorageEnabled
        // Android runs this after every page that finishes loading, followed links included.
        injectedJavaScript={injectedScript}
        originWhitelist={ORIGIN_WHITELIST as string[]}
        // links with other schemes (intent:, file:, tg:, tel: and the like) never open inside the reader
        // and only after the user's touch: a frame's or a script's own navigation opens nothing
        onShouldStartLoadWithRequest={(request) => shouldLoadInside(request.url, onExternalLink, tappedAt.current)}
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
        onLoadProgress={(event) => onLoadProgress?.(event.nativeEvent.progress)}
        // with a handler the library keeps the app alive and leaves the dead view to it
        onRenderProcessGone={() => onRenderProcessGone?.()}
        // Both come only for the page itself, never for its pictures or scripts (the library passes on
        // the main frame's failures alone). No answer: a finished load, this, then another finished
        // load. An error status: this, then the server's own page loads as any other.
        onError={(event) => {
          if (isStartPage(event.nativeEvent.url, url)) onFirstPageFailed?.();
        }}
        onHttpError={(event) => {
          if (event.nativeEvent.statusCode >= 400 && isStartPage(event.nativeEvent.url, url)) onFirstPageFailed?.();
        }}
        onNavigationStateChange={(state: WebViewNavigation) => onNavigationStateChange?.({ canGoBack: state.canGoBack })}
      />
    </View>
  );
}
