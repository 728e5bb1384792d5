import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { isWebAddress, type EmbeddedWebViewProps } from './webView.types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebViewNavigationState } from './webView.types';

// Browsers have no web view: an iframe stands in. Pages of this app's origin can be read and
// scripted; their history is kept here from the frame's load events, since the browser only
// offers the joint history of the whole tab. A page of another origin cannot be read, so it is
// kept as an entry without an address.
type Entry = string | null;

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

function frameAddress(frame: HTMLIFrameElement | null): Entry {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function frameDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

export function EmbeddedWebView({
  url,
  injectedScript,
  onLoadStart,
  onLoadEnd,
  onNavigationStateChange,
  onExternalLink,
  style,
  ref,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const entries = useRef<Entry[]>([]);
  const goingBack = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ injectedScript, onLoadStart, onLoadEnd, onNavigationStateChange, onExternalLink });
  const source = isWebAddress(url) ? url : 'about:blank';

  useEffect(() => {
    latest.current = { injectedScript, onLoadStart, onLoadEnd, onNavigationStateChange, onExternalLink };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    entries.current = [];
    goingBack.current = false;
    latest.current.onLoadStart?.();
  }, [source]);

  const prepareDocument = useCallback((doc: Document) => {
    const win = doc.defaultView;
    // a followed link or a back step: the next page starts loading when this one goes away
    win?.addEventListener('pagehide', () => {
      if (mounted.current) latest.current.onLoadStart?.();
    });
    // links to other schemes would leave the reader (or run script): the screen decides on them
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link) return;
        if (!isWebAddress(link.href)) {
          event.preventDefault();
          if (mounted.current) latest.current.onExternalLink?.(link.href);
        } else if (link.target && link.target !== '_self' && win) {
          // the sandbox allows no new windows: such links open in the reader itself
          event.preventDefault();
          win.location.assign(link.href);
        }
      },
      true,
    );
    const script = latest.current.injectedScript;
    if (script) {
      const element = doc.createElement('script');
      element.textContent = script;
      (doc.head ?? doc.documentElement).appendChild(element);
      element.remove();
    }
  }, []);

  const handleLoad = useCallback(() => {
    if (!mounted.current) return;
    const address = frameAddress(frame.current);
    const stack = entries.current;
    if (address !== null && !isWebAddress(address)) {
      // the blank page that stands for a refused address
    } else if (goingBack.current) {
      goingBack.current = false;
      if (stack.length > 1) stack.pop();
    } else if (address === null || address !== stack[stack.length - 1]) {
      stack.push(address);
    }
    const doc = address === null ? null : frameDocument(frame.current);
    if (doc) prepareDocument(doc);
    latest.current.onLoadEnd?.();
    latest.current.onNavigationStateChange?.({ canGoBack: stack.length > 1 });
  }, [prepareDocument]);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const stack = entries.current;
        const win = frame.current?.contentWindow;
        if (!win || stack.length < 2) return;
        goingBack.current = true;
        try {
          win.history.back();
        } catch {
          // a page of another origin hides its history; load the previous address over it
          const previous = stack[stack.length - 2];
          if (previous) win.location.replace(previous);
          else goingBack.current = false;
        }
      },
    }),
    [],
  );

  return (
    <View style={style}>
      <iframe
        ref={frame}
        src={source}
        title={source}
        style={FRAME_STYLE}
        onLoad={handleLoad}
        // no top navigation and no pop-ups from the page; its scripts and storage still work
        sandbox="allow-scripts allow-same-origin allow-forms"
      />
    </View>
  );
}
