import { intentFallbackUrl } from './readerLinks';
import { initialReaderState, readerReducer, type ReaderEvent, type ReaderState } from './readerState';

const run = (events: ReaderEvent[], state: ReaderState = initialReaderState(true)) => events.reduce(readerReducer, state);
const at = (attempt: number) => ({
  start: { type: 'loadStart', attempt } as const,
  end: { type: 'loadEnd', attempt } as const,
  failed: { type: 'firstPageFailed', attempt } as const,
  back: (canGoBack: boolean) => ({ type: 'navigation', attempt, canGoBack }) as const,
  progress: (progress: number) => ({ type: 'progress', attempt, progress }) as const,
  gone: { type: 'rendererGone', attempt } as const,
});
const [first, second] = [at(0), at(1)];

describe('the reader state', () => {
  it.each<[string, ReaderEvent[], Partial<ReaderState>]>([
    ['the first load ends: the cover goes', [first.start, first.end], { loading: false, settled: true }],
    // Android reports a start for history.pushState and replaceState, and no end after it
    ['a start after the first end brings no cover back', [first.end, first.start], { loading: false }],
    ['a finished progress ends the cover', [first.progress(0.4), first.progress(1)], { loading: false, settled: true }],
    ['a progress short of the end keeps it', [first.progress(0.9)], { loading: true, settled: false }],
    ['the main address fails: the second loads, covered', [first.failed], { attempt: 1, source: 'fallback', loading: true, settled: false }],
    ['a killed renderer: the same address again, covered', [first.end, first.back(true), first.gone], { attempt: 1, source: 'main', loading: true, canGoBack: false }],
    ["a replaced view's late end changes nothing", [first.failed, first.end], { attempt: 1, loading: true }],
    ['both addresses fail: no cover', [first.failed, second.failed], { attempt: 1, failed: true, loading: false, canGoBack: false }],
    // the failed view still runs: its refresh or redirect neither covers its failed page nor gives back a history
    ['both failed, then the failed page refreshes', [first.failed, second.failed, second.start], { failed: true, loading: false }],
    ['both failed, then the failed page redirects', [first.failed, second.failed, second.start, second.back(true), second.end], { failed: true, loading: false, canGoBack: false }],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });

  it('without a second address, the first failure is the last', () => {
    expect(run([first.failed], initialReaderState(false))).toMatchObject({ attempt: 0, failed: true, loading: false });
  });

  it('keeps the same object for an event that changes nothing', () => {
    const settled = run([first.end]);
    expect(readerReducer(settled, first.start)).toBe(settled);
    expect(readerReducer(settled, first.end)).toBe(settled);
  });
});

describe('intentFallbackUrl', () => {
  it.each([
    ['the web page an intent offers', 'intent://scan/#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=https%3A%2F%2Fone.test%2Fapp;end', 'https://one.test/app'],
    ['no fallback named', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', null],
    ['a fallback that is no web page', 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', null],
    ['a broken escape', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%ZZ;end', null],
    ['not an intent', 'tg://resolve?domain=kestrova', null],
  ])('%s', (_name, address, expected) => {
    expect(intentFallbackUrl(address)).toBe(expected);
  });
});
