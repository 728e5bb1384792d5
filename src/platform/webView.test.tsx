import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

// Imported by its own path, so the Android view itself is under test, not its fake.
import { EmbeddedWebView } from './webView';
import type { EmbeddedWebViewHandle } from './webView.types';

type Captured = {
  source: { uri?: string; html?: string };
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
  mixedContentMode?: string;
  originWhitelist?: readonly string[];
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  onNavigationStateChange(state: { canGoBack: boolean; url: string }): void;
  renderError?: (domain: string, code: number, description: string) => ReactElement;
  onError(event: { nativeEvent: { url: string; code: number; description: string } }): void;
  onHttpError(event: { nativeEvent: { url: string; statusCode: number; description: string } }): void;
};

const mockNative = { props: null as Captured | null, goBack: jest.fn(), failed: false };

// Laid out as the library does on Android: its error view comes after the native view, in one column.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef<unknown, Captured>((props, ref) => {
    mockNative.props = props;
    useImperativeHandle(ref, () => ({ goBack: mockNative.goBack }));
    const failedView = mockNative.failed ? props.renderError?.('net', -2, 'net::ERR_NAME_NOT_RESOLVED') : null;
    return createElement(
      View,
      { testID: 'library-container', style: { flex: 1, overflow: 'hidden' } },
      createElement(View, { testID: 'native-view', style: { flex: 1 } }),
      failedView,
    );
  });
  return { WebView };
});

beforeEach(() => {
  mockNative.failed = false;
});

type Extra = {
  onNavigationStateChange?: jest.Mock;
  onExternalLink?: jest.Mock;
  onFirstPageFailed?: jest.Mock;
  renderError?: () => ReactElement;
};

function show(url: string, extra: Extra = {}) {
  const handle = createRef<EmbeddedWebViewHandle>();
  render(<EmbeddedWebView ref={handle} url={url} injectedScript="true;" {...extra} />);
  return { handle, props: mockNative.props! };
}

// A page's navigation as the library handles it on Android: its origin whitelist first (an
// address outside it goes to the library's own opener, past the app), then the app's handler.
// `tapped`: the user touched the view just before (React Native hears the touch, the page takes it).
function navigate(props: Captured, url: string, tapped = true): boolean | undefined {
  if (tapped) fireEvent(screen.getByTestId('native-view'), 'touchEnd', {});
  let decision: boolean | undefined;
  const handle = createOnShouldStartLoadWithRequest(
    (shouldStart) => (decision = shouldStart),
    props.originWhitelist ?? defaultOriginWhitelist,
    props.onShouldStartLoadWithRequest,
  );
  handle({ nativeEvent: { url, lockIdentifier: 1 } } as unknown as ShouldStartLoadRequestEvent);
  return decision;
}

describe('Android web view', () => {
  beforeEach(() => jest.mocked(Linking.canOpenURL).mockClear());

  it.each<[string, boolean]>([
    ['https://kestrova.test/articles/a.html', true],
    ['http://127.0.0.1:8790/articles/a.html', true],
    ['file:///data/data/app/secret.xml', false],
    ['content://media/external/images/1', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    // an address of another scheme that merely holds a web address
    ["javascript:fetch('https://x')", false],
    ['data:text/html,<a href="https://x">x</a>', false],
    ['tg://resolve?domain=kestrova', false],
    ['tel:+79990001122', false],
    ['mailto:hello@kestrova.test', false],
    ['market://details?id=com.evil', false],
  ])('%s loads inside the view: %s; every other address goes to the app, none to the library', (url, inside) => {
    const onExternalLink = jest.fn();
    const { props } = show('https://kestrova.test/', { onExternalLink });
    expect(navigate(props, url)).toBe(inside);
    expect(onExternalLink.mock.calls).toEqual(inside ? [] : [[url]]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    ['no touch at all', null],
    ['a touch long before', 1501],
  ] as [string, number | null][])('an app address with %s (a frame or a script navigating) goes nowhere; a web page still loads', (_name, agoMs) => {
    const onExternalLink = jest.fn();
    const { props } = show('https://kestrova.test/', { onExternalLink });
    if (agoMs !== null) {
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
      fireEvent(screen.getByTestId('native-view'), 'touchEnd', {});
      now.mockReturnValue(1_000_000 + agoMs);
    }
    expect(navigate(props, 'tg://resolve?domain=kestrova', false)).toBe(false);
    expect(navigate(props, 'https://kestrova.test/next', false)).toBe(true);
    expect(onExternalLink).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('reaches no files and no plain-HTTP parts of an HTTPS page', () => {
    expect(show('https://kestrova.test/').props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it('never opens a start address of another scheme', () => {
    expect(show('file:///sdcard/page.html').props.source).toEqual({ html: '' });
    expect(show('https://kestrova.test/a.html').props.source).toEqual({ uri: 'https://kestrova.test/a.html' });
  });

  it('draws the failed-page content over the whole view instead of beside the native page', () => {
    mockNative.failed = true;
    show('https://kestrova.test/', { renderError: () => <Text>Не открылась</Text> });
    expect(screen.getByText('Не открылась')).toBeOnTheScreen();
    const [, failedView] = screen.getByTestId('library-container').children as { props: { style?: unknown } }[];
    expect(StyleSheet.flatten(failedView.props.style)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  });

  it('reports only whether it can go back, and goes back in its own history', () => {
    const onNavigationStateChange = jest.fn();
    const { handle, props } = show('https://kestrova.test/', { onNavigationStateChange });
    props.onNavigationStateChange({ canGoBack: true, url: 'https://kestrova.test/b.html' });
    expect(onNavigationStateChange).toHaveBeenLastCalledWith({ canGoBack: true });
    handle.current?.goBack();
    expect(mockNative.goBack).toHaveBeenCalledTimes(1);
  });

  // What the library hands on from Android: the main frame's load errors (onReceivedError) and its
  // error statuses (onReceivedHttpError for the main frame only), each with the failed page's address.
  const START = 'https://kestrova.test/articles/a.html?from=app';
  it.each<[string, number, (props: Captured) => void]>([
    ['no answer for the page itself', 1, (props) => props.onError({ nativeEvent: { url: START, code: -6, description: 'net::ERR_CONNECTION_REFUSED' } })],
    ['a name that does not resolve, the host in capitals and a fragment', 1, (props) => props.onError({ nativeEvent: { url: 'https://KESTROVA.test/articles/a.html?from=app#top', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } })],
    ['an error status for the page itself', 1, (props) => props.onHttpError({ nativeEvent: { url: START, statusCode: 503, description: 'Service Unavailable' } })],
    ['a page not found', 1, (props) => props.onHttpError({ nativeEvent: { url: START, statusCode: 404, description: 'Not Found' } })],
    ['no answer for a page followed from it', 0, (props) => props.onError({ nativeEvent: { url: 'https://kestrova.test/articles/b.html', code: -6, description: 'net::ERR_CONNECTION_REFUSED' } })],
    ['an error status for a page followed from it', 0, (props) => props.onHttpError({ nativeEvent: { url: 'https://kestrova.test/articles/b.html', statusCode: 500, description: 'Server Error' } })],
    ['the same page under another query', 0, (props) => props.onHttpError({ nativeEvent: { url: 'https://kestrova.test/articles/a.html', statusCode: 500, description: 'Server Error' } })],
  ])('%s: the first page failed %d times', (_name, times, fail) => {
    const onFirstPageFailed = jest.fn();
    const { props } = show(START, { onFirstPageFailed });
    fail(props);
    expect(onFirstPageFailed).toHaveBeenCalledTimes(times);
  });
});

