// The web reader's frame, driven by hand: the test renderer draws no real iframe, so each test gives
// it a frame whose address, document and history the test moves, and a fetch for the probe.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './webView.types';
import { EmbeddedWebView } from './webView.web';

/**
 * Both addresses pass `isWebAddress`, so a mounted view starts its probe. An address that fails
 * the check would skip the probe and have no first load to hold.
 */
const PAGE = 'http://localhost:8780/articles/a.html';
const NEXT = 'http://localhost:8780/articles/b.html';

type Listener = (event: unknown) => void;

// A page of this app's origin as the frame shows it: its document takes listeners and the injected script.
function pageDocument() {
  // One registry serves the window and the document alike, so `fire` reaches both the `pagehide`
  // listener set on the window and the `click` listener set on the document.
  const listeners: Record<string, Listener[]> = {};
  const scripts: string[] = [];
  const win = { addEventListener: (name: string, listener: Listener) => (listeners[name] ??= []).push(listener) };
  return {
    scripts,
    fire: (name: string, event: unknown = {}) => listeners[name]?.forEach((listener) => listener(event)),
    doc: {
      defaultView: win,
      addEventListener: win.addEventListener,
      // The script text is recorded when the element is appended, so `prepareDocument` must set
      // `textContent` before that. `remove` leaves the record alone.
      createElement: () => ({ textContent: '', remove() {} }),
      head: { appendChild: (element: { textContent: string }) => scripts.push(element.textContent) },
    },
  };
}

/**
 * A null `address` stands for a page of another origin: reading the address or the document and
 * going back then throw, while `replace` still works. Neither `back` nor `replace` moves the
 * frame; a test sets `address` and calls `load` itself.
 */
function fakeFrame() {
  const frame = {
    address: PAGE as string | null,
    page: pageDocument(),
    backs: 0,
    replaced: [] as string[],
    get contentWindow() {
      return {
        // another origin's address cannot be read, but it can still be replaced
        location: {
          get href() {
            if (frame.address === null) throw new Error('cross-origin frame');
            return frame.address;
          },
          replace: (to: string) => frame.replaced.push(to),
        },
        history: {
          // The throw comes before the count, so `backs` holds only the steps that the history
          // accepted.
          back: () => {
            if (frame.address === null) throw new Error('cross-origin history');
            frame.backs += 1;
          },
        },
      };
    },
    get contentDocument() {
      if (frame.address === null) throw new Error('cross-origin document');
      return frame.page.doc;
    },
  };
  return frame;
}

// The probe's fetch, answered by the test.
function probe() {
  // `settle` does nothing until the view calls fetch, and then belongs to the latest call.
  let settle: { resolve(value: unknown): void; reject(error: unknown): void } = { resolve() {}, reject() {} };
  const signals: AbortSignal[] = [];
  // The signal is recorded but does not reject the promise as a real fetch would, so a test can
  // settle a probe after its abort and reach the view's own check of `aborted`.
  const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
    signals.push(init?.signal as AbortSignal);
    return new Promise((resolve, reject) => (settle = { resolve, reject })) as Promise<Response>;
  });
  return {
    fetchMock,
    signals,
    // The async `act` lets the probe's promise chain finish before the next expectation.
    // `probePage` reads nothing but the status and the type, so the answer carries no more.
    answer: (status: number, type: ResponseType = 'basic') => act(async () => settle.resolve({ status, type })),
    fail: () => act(async () => settle.reject(new TypeError('Failed to fetch'))),
  };
}

function show(props: Partial<EmbeddedWebViewProps> = {}) {
  const frame = fakeFrame();
  const events: string[] = [];
  const handle = createRef<EmbeddedWebViewHandle>();
  const all: EmbeddedWebViewProps = {
    url: PAGE,
    injectedScript: 'style()',
    onLoadStart: () => events.push('start'),
    onLoadEnd: () => events.push('end'),
    onFirstPageFailed: () => events.push('failed'),
    onNavigationStateChange: ({ canGoBack }) => events.push(canGoBack ? 'back:yes' : 'back:no'),
    onExternalLink: (url) => events.push(`external:${url}`),
    ref: handle,
    ...props,
  };
  // The test renderer gives host elements no nodes, so this puts the fake frame into the view's
  // iframe ref. Without it `goBack` would find no window and return early.
  const view = render(<EmbeddedWebView {...all} />, { createNodeMock: (element) => (element.type === 'iframe' ? frame : null) });
  const load = () => act(() => view.UNSAFE_getByType('iframe' as never).props.onLoad());
  return { view, frame, events, handle, load, all };
}

afterEach(() => jest.restoreAllMocks());

describe('the web reader frame', () => {
  // The load finds the probe pending and turns `waiting` into `held`: the history is told, but the
  // end is kept back. The 200 then releases it.
  it('holds the first load until the probe has answered, then ends it once', async () => {
    const { answer } = probe();
    const { events, load, frame } = show();
    expect(events).toEqual(['start']);
    await load();
    expect(events).toEqual(['start', 'back:no']);
    await answer(200);
    expect(events).toEqual(['start', 'back:no', 'end']);
    expect(frame.page.scripts).toEqual(['style()']);
  });

  it.each([
    ['no answer at all', (p: ReturnType<typeof probe>) => p.fail()],
    ['an error status of this origin', (p: ReturnType<typeof probe>) => p.answer(503)],
  ])('%s: the first page failed, told at once and once', async (_name, happen) => {
    // Here the probe fails before the frame has loaded, so `firstLoad` is already `done` when the
    // load comes. That load adds its own `end`, which is why only the `failed` events are counted.
    const p = probe();
    const { events, load } = show();
    await happen(p);
    expect(events).toEqual(['start', 'end', 'failed']);
    // the browser's error page loads in the frame afterwards: a load like any other, not a second failure
    await load();
    expect(events.filter((event) => event === 'failed')).toHaveLength(1);
  });

  it("another origin's error status is opaque: it reads as loaded", async () => {
    const p = probe();
    const { events, load } = show();
    await load();
    await p.answer(0, 'opaque');
    expect(events).toEqual(['start', 'back:no', 'end']);
  });

  it('drops the probe of an unmounted view', async () => {
    const p = probe();
    const { events, view } = show();
    view.unmount();
    // The rejection below still makes `probePage` return `failed`; the aborted signal is what
    // stops the callbacks.
    expect(p.signals[0].aborted).toBe(true);
    await p.fail();
    expect(events).toEqual(['start']);
  });

  it('keeps its own history: a followed page can be gone back from, and the first cannot', async () => {
    const p = probe();
    const { events, load, frame, handle } = show();
    await load();
    await p.answer(200);
    // The listener fired here was added by the first load, and it reports the `start` of the next
    // page.
    frame.page.fire('pagehide');
    frame.address = NEXT;
    await load();
    expect(events.slice(-3)).toEqual(['start', 'back:yes', 'end']);

    // The entries are PAGE and NEXT, so one step back is allowed. The load after it pops NEXT, and
    // with a single entry left the second `goBack` returns before touching the history.
    act(() => handle.current?.goBack());
    expect(frame.backs).toBe(1);
    frame.address = PAGE;
    await load();
    expect(events.slice(-2)).toEqual(['back:no', 'end']);
    act(() => handle.current?.goBack());
    expect(frame.backs).toBe(1);
  });

  it('a page of another origin hides its history: back loads the previous address over it', async () => {
    const p = probe();
    const { load, frame, handle, events } = show();
    await load();
    await p.answer(200);
    // The unreadable page is pushed as a null entry, giving PAGE and null. `history.back` throws,
    // so the view loads the entry before the last, PAGE, over it.
    frame.address = null;
    await load();
    expect(events.at(-2)).toBe('back:yes');
    act(() => handle.current?.goBack());
    expect(frame.replaced).toEqual([PAGE]);
  });

  it('links to other schemes go to the screen, not into the frame', async () => {
    const p = probe();
    const { load, frame, events } = show();
    await load();
    await p.answer(200);
    const link = { href: 'tg://resolve?domain=kestrova', target: '' };
    const event = { target: { closest: () => link }, preventDefault: jest.fn() };
    frame.page.fire('click', event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(events.at(-1)).toBe('external:tg://resolve?domain=kestrova');
  });
});
