import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { isWebAddress, type EmbeddedWebViewProps } from './webView.types';

export type { EmbeddedWebViewHandle, EmbeddedWebViewProps, WebViewNavigationState } from './webView.types';

// Browsers have no web view: an iframe stands in. Pages of this app's origin can be read and
// scripted; their history is kept here from the frame's load events, since the browser only
// offers the joint history of the whole tab. A page of another origin cannot be read, so it is
// kept as an entry without an address.
type Entry = string | null;

// A frame's load event fires for the browser's own error page too, and a page of another origin
// cannot be read, so the frame alone never tells that its page failed. A probe of the same address
// beside it can tell some of it: a probe that gets no answer at all (refused, a name that does not
// resolve, a broken connection) means the page got none either; a page of this app's origin shows
// its status to the probe. A page of another origin that answers an error status reads as loaded.
type Probe = 'pending' | 'answered' | 'failed';

async function probePage(url: string, signal: AbortSignal): Promise<Exclude<Probe, 'pending'>> {
  try {
    const answer = await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal });
    // another origin's answer is opaque: its status reads as 0
    return answer.type !== 'opaque' && answer.status >= 400 ? 'failed' : 'answered';
  } catch {
    return 'failed';
  }
}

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
  onFirstPageFailed,
  onNavigationStateChange,
  onExternalLink,
  style,
  ref,
}: EmbeddedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const entries = useRef<Entry[]>([]);
  const goingBack = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ injectedScript, onLoadStart, onLoadEnd, onFirstPageFailed, onNavigationStateChange, onExternalLink });
  const source = isWebAddress(url) ? url : 'about:blank';
  // the first page's probe, and whether the frame's load of it is waiting for the probe to end
  const probe = useRef<Probe>('answered');
  const firstLoad = useRef<'waiting' | 'held' | 'done'>('done');

  useEffect(() => {
    latest.current = { injectedScript, onLoadStart, onLoadEnd, onFirstPageFailed, onNavigationStateChange, onExternalLink };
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
    if (!isWebAddress(source)) {
      probe.current = 'answered';
      firstLoad.current = 'done';
      return;
    }
    probe.current = 'pending';
    firstLoad.current = 'waiting';
    const controller = new AbortController();
    void probePage(source, controller.signal).then((result) => {
      // the cleanup aborts on a new address and on unmount alike
      if (controller.signal.aborted) return;
      probe.current = result;
      const held = firstLoad.current === 'held';
      if (result === 'failed') {
        // told at once, whether or not the frame has drawn the browser's error page yet
        firstLoad.current = 'done';
        latest.current.onLoadEnd?.();
        latest.current.onFirstPageFailed?.();
      } else if (held) {
        firstLoad.current = 'done';
        latest.current.onLoadEnd?.();
      }
    });
    return () => controller.abort();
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
    latest.current.onNavigationStateChange?.({ canGoBack: stack.length > 1 });
    if (firstLoad.current === 'waiting') {
      if (probe.current === 'pending') {
        // the load ends when the probe has told whether this was the page or an error page
        firstLoad.current = 'held';
        return;
      }
      firstLoad.current = 'done';
    } else if (firstLoad.current === 'held') {
      // a second load before the probe ended: the first one is over either way
      firstLoad.current = 'done';
    }
    latest.current.onLoadEnd?.();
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
