import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Pressable, Text } from 'react-native';

import { fakeAlerts } from '../../platform/alerts.fake';
import { fakeLinks } from '../../platform/links.fake';
import { debugLog } from '../../platform/log';
import { fakeShare } from '../../platform/share.fake';
import { fakeWebView, REFUSED_PAGE } from '../../platform/webView.fake';
import type { ArticlesStackParamList } from '../../navigation/routes';
import { ArticleDetailScreen } from './ArticleDetailScreen';
import { READER_STYLE_SCRIPT } from './readerStyle';
import { ArticlesStackForTest, ListStub, OPEN_STUB } from '../../test/articlesNavigation';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

const URL = 'https://one.test/articles/azbuka-vpn-2026-08-30.html';
const LINK_1 = 'https://one.test/articles/dvukhetapnaya-proverka.html';
const LINK_2 = 'https://one.test/articles/kak-vybrat-vpn.html';
const LOADING = 'Загрузка статьи...';

async function openReader() {
  fakeShare.reset();
  fakeWebView.reset();
  render(<ArticlesStackForTest list={ListStub} detail={ArticleDetailScreen} />);
  fireEvent.press(await screen.findByText(OPEN_STUB));
  await screen.findByText('Азбука VPN');
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
const overlayShown = () => screen.queryByText(LOADING) !== null;

beforeEach(() => jest.mocked(debugLog).mockClear());
afterEach(() => jest.useRealTimers());

describe('loading overlay', () => {
  it('covers the page from the start of the first load until it ends, failed loads included', async () => {
    await openReader();
    expect(fakeWebView.url).toBe(URL);
    expect(overlayShown()).toBe(true);

    act(() => fakeWebView.finishLoad());
    expect(overlayShown()).toBe(false);

    // Android also reports a start for history.pushState with no end: pages after the first are not covered
    act(() => fakeWebView.followLink(LINK_1, { finish: false }));
    expect(overlayShown()).toBe(false);
    act(() => fakeWebView.finishLoad({ failed: true }));
    expect(overlayShown()).toBe(false);
    // the failed page is drawn in Russian on the theme, not by the library
    expect(screen.getByText('Страница не открылась. Проверь подключение к интернету.')).toBeOnTheScreen();
  });

  it('a finished progress ends the cover as a load end does', async () => {
    await openReader();
    act(() => fakeWebView.progress(0.5));
    expect(overlayShown()).toBe(true);
    act(() => fakeWebView.progress(1));
    expect(overlayShown()).toBe(false);
  });

  it('a killed renderer loads the page again in a new view, covered until it ends', async () => {
    await openReader();
    act(() => fakeWebView.finishLoad());
    const before = fakeWebView.mounts;
    act(() => fakeWebView.renderProcessGone());
    expect(fakeWebView.mounts).toBe(before + 1);
    expect(fakeWebView.url).toBe(URL);
    expect(overlayShown()).toBe(true);
    act(() => fakeWebView.finishLoad());
    expect(overlayShown()).toBe(false);
  });

  it('stays while the page never finishes', async () => {
    await openReader();
    jest.useFakeTimers();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(120_000);
    });
    expect(overlayShown()).toBe(true);
  });

  it('an address the view refuses ends in an empty page, and back closes the reader', async () => {
    function RefusedLinkStub({ navigation }: NativeStackScreenProps<ArticlesStackParamList, 'ArticlesList'>) {
      const params = { url: 'intent://scan#Intent;end', title: 'Азбука VPN', articleId: 'vpn-abc' };
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('ArticleDetail', params)}>
          <Text>{OPEN_STUB}</Text>
        </Pressable>
      );
    }
    fakeWebView.reset();
    render(<ArticlesStackForTest list={RefusedLinkStub} detail={ArticleDetailScreen} />);
    fireEvent.press(await screen.findByText(OPEN_STUB));
    await screen.findByText('Азбука VPN');
    expect(overlayShown()).toBe(false);
    expect(fakeWebView.history).toEqual([REFUSED_PAGE]);
    await press('Назад');
    expect(await screen.findByText(OPEN_STUB)).toBeOnTheScreen();
    expect(fakeWebView.backPresses).toBe(0);
  });
});

// Android's system back, as React Native's BackHandler hears it
const systemBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

describe('back', () => {
  it.each([
    ['"Назад"', () => press('Назад')],
    ['the system back', systemBack],
  ])('%s steps back through two followed links, then closes the reader', async (_name, back) => {
    await openReader();
    act(() => fakeWebView.finishLoad());
    act(() => fakeWebView.followLink(LINK_1));
    act(() => fakeWebView.followLink(LINK_2));
    expect(fakeWebView.history).toEqual([URL, LINK_1, LINK_2]);

    await back();
    expect(fakeWebView.history).toEqual([URL, LINK_1]);
    await back();
    expect(fakeWebView.history).toEqual([URL]);
    expect(screen.queryByText(OPEN_STUB)).toBeNull();

    await back();
    expect(await screen.findByText(OPEN_STUB)).toBeOnTheScreen();
    expect(fakeWebView.backPresses).toBe(2);
    // every page got the style sheet
    expect(fakeWebView.scriptRuns.map((run) => run.page)).toEqual([URL, LINK_1, LINK_2, LINK_1, URL]);
    expect(new Set(fakeWebView.scriptRuns.map((run) => run.script))).toEqual(new Set([READER_STYLE_SCRIPT]));
  });

  it('closes at once before the first page has loaded', async () => {
    await openReader();
    await press('Назад');
    expect(await screen.findByText(OPEN_STUB)).toBeOnTheScreen();
    expect(fakeWebView.backPresses).toBe(0);
  });
});

describe('links that leave the reader', () => {
  beforeEach(() => {
    fakeLinks.reset();
    fakeAlerts.reset();
    jest.mocked(Linking.canOpenURL).mockClear();
  });

  async function followFromArticle(address: string) {
    await openReader();
    act(() => fakeWebView.finishLoad());
    act(() => fakeWebView.followLink(address));
    await act(async () => {});
  }

  it.each(['tg://resolve?domain=kestrova', 'tel:+79990001122', 'mailto:hello@kestrova.test'])(
    '%s goes to the phone\'s own app and the article stays',
    async (address) => {
      await followFromArticle(address);
      expect(fakeLinks.opened).toEqual([address]);
      expect(fakeWebView.history).toEqual([URL]);
      expect(overlayShown()).toBe(false);
      expect(fakeAlerts.shown).toEqual([]);
      // never handed to the library's own opener, which on Android 11 and later drops it
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
    },
  );

  it.each([
    'intent://scan#Intent;scheme=zxing;package=com.evil;end',
    'market://details?id=com.evil',
    'file:///data/data/net.kestrova.app/shared_prefs/a.xml',
    'javascript:alert(1)',
    'sms:+79990001122',
  ])('%s is dropped without a word', async (address) => {
    await followFromArticle(address);
    expect(fakeLinks.opened).toEqual([]);
    expect(fakeAlerts.shown).toEqual([]);
    expect(fakeWebView.history).toEqual([URL]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('an intent: link with a web page to fall back on opens that page in the browser', async () => {
    await followFromArticle('intent://scan/#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=https%3A%2F%2Fone.test%2Fapp;end');
    expect(fakeLinks.opened).toEqual(['https://one.test/app']);
    expect(fakeWebView.history).toEqual([URL]);
  });

  it.each(['tg://resolve?domain=kestrova', 'intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fone.test%2Fapp;end'])(
    '%s from an embedded frame or a script, with no tap of the user, opens nothing',
    async (address) => {
      await openReader();
      act(() => fakeWebView.finishLoad());
      act(() => fakeWebView.followLink(address, { tapped: false }));
      await act(async () => {});
      expect(fakeLinks.opened).toEqual([]);
      expect(fakeAlerts.shown).toEqual([]);
      expect(fakeWebView.history).toEqual([URL]);
    },
  );

  it('says so when the phone has no app for the link', async () => {
    fakeLinks.openFails = true;
    await followFromArticle('tg://resolve?domain=kestrova');
    expect(fakeAlerts.shown).toEqual([{ title: 'Не удалось открыть ссылку', message: 'tg://resolve?domain=kestrova', buttons: undefined }]);
  });
});

describe('share', () => {
  it("shares the article's own address after a followed link", async () => {
    await openReader();
    act(() => fakeWebView.finishLoad());
    act(() => fakeWebView.followLink(LINK_1));
    await press('Поделиться');
    expect(fakeShare.shared).toEqual([{ title: 'Азбука VPN', message: `Азбука VPN\n\n${URL}`, url: URL }]);
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('writes a failed share to the debug log and shows nothing', async () => {
    await openReader();
    fakeShare.fails = true;
    await press('Поделиться');
    expect(debugLog).toHaveBeenCalledWith('[ArticleDetail] Share failed:', expect.any(Error));
    expect(screen.getByText('Азбука VPN')).toBeOnTheScreen();
  });
});

describe('the second address of the site', () => {
  const FALLBACK = 'https://two.test/articles/azbuka-vpn-2026-08-30.html';
  const FAILED = 'Страница не открылась. Проверь подключение к интернету.';
  type Failure = { failed?: boolean; status?: number };
  const NO_ANSWER: Failure = { failed: true };

  const failedShown = () => screen.queryAllByText(FAILED).length;

  it.each<[string, Failure]>([
    ['no answer', NO_ANSWER],
    ['503', { status: 503 }],
    ['404', { status: 404 }],
  ])('the main address fails (%s): the same page loads from the second, and back closes the reader', async (_name, failure) => {
    await openReader();
    act(() => fakeWebView.finishLoad(failure));
    expect(fakeWebView.url).toBe(FALLBACK);
    // still loading: the first view's late end of its failed load changes nothing
    expect(overlayShown()).toBe(true);
    expect(failedShown()).toBe(0);

    act(() => fakeWebView.finishLoad());
    expect(overlayShown()).toBe(false);
    expect(failedShown()).toBe(0);
    expect(fakeWebView.history).toEqual([FALLBACK]);
    expect(fakeWebView.scriptRuns.map((run) => run.page)).toEqual(failure.status ? [URL, FALLBACK] : [FALLBACK]);

    await press('Назад');
    expect(await screen.findByText(OPEN_STUB)).toBeOnTheScreen();
    expect(fakeWebView.backPresses).toBe(0);
  });

  // The reader draws nothing of its own: the second view shows its failed page, or the server's page.
  it.each<[string, Failure, Failure, number]>([
    ['no answer from both', NO_ANSWER, NO_ANSWER, 1],
    ['503, then no answer', { status: 503 }, NO_ANSWER, 1],
    ['no answer, then 500', NO_ANSWER, { status: 500 }, 0],
  ])('%s: the view\'s own failed page, with no retry control of the reader\'s own', async (_name, main, second, viewFailedPage) => {
    await openReader();
    act(() => fakeWebView.finishLoad(main));
    expect(failedShown()).toBe(0);
    act(() => fakeWebView.finishLoad(second));
    expect(overlayShown()).toBe(false);
    expect(failedShown()).toBe(viewFailedPage);
    expect(fakeWebView.history).toEqual(second.status ? [FALLBACK] : []);
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    // "Назад" still closes the reader
    await press('Назад');
    expect(await screen.findByText(OPEN_STUB)).toBeOnTheScreen();
  });

  it('shares the main address after the page came from the second one', async () => {
    await openReader();
    act(() => fakeWebView.finishLoad(NO_ANSWER));
    act(() => fakeWebView.finishLoad());
    await press('Поделиться');
    expect(fakeShare.shared).toEqual([{ title: 'Азбука VPN', message: `Азбука VPN\n\n${URL}`, url: URL }]);
  });

  it('a failed page followed from the article stays on its address, with the failed text and no retry', async () => {
    await openReader();
    act(() => fakeWebView.finishLoad());
    act(() => fakeWebView.followLink(LINK_1, { finish: false }));
    act(() => fakeWebView.finishLoad(NO_ANSWER));
    expect(fakeWebView.url).toBe(URL);
    expect(failedShown()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
  });

  it('a page on another host has no second address: its failure shows the failed page at once', async () => {
    const ELSEWHERE = 'https://elsewhere.test/articles/a.html';
    function ElsewhereStub({ navigation }: NativeStackScreenProps<ArticlesStackParamList, 'ArticlesList'>) {
      const params = { url: ELSEWHERE, title: 'Азбука VPN', articleId: 'vpn-abc' };
      return (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('ArticleDetail', params)}>
          <Text>{OPEN_STUB}</Text>
        </Pressable>
      );
    }
    fakeWebView.reset();
    render(<ArticlesStackForTest list={ElsewhereStub} detail={ArticleDetailScreen} />);
    fireEvent.press(await screen.findByText(OPEN_STUB));
    await screen.findByText('Азбука VPN');
    act(() => fakeWebView.finishLoad({ status: 502 }));
    expect(fakeWebView.url).toBe(ELSEWHERE);
    // the server's own page for its 502, as the view shows it; no cover of the reader's over it
    expect(fakeWebView.history).toEqual([ELSEWHERE]);
    expect(overlayShown()).toBe(false);
    expect(failedShown()).toBe(0);
  });
});
