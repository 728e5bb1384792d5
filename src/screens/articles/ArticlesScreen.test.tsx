import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { answerLikeServer, resetCore } from '../../test/core';
import { STORE_KEYS } from '../../core/storeKeys';
import { fakeHttp } from '../../platform/http.fake';
import { fakeKvStore } from '../../platform/kvStore.fake';
import { ARTICLES } from '../../core/articles';
import { ArticlesScreen } from './ArticlesScreen';
import { ArticlesStackForTest, CLOSE_STUB, DetailStub } from '../../test/articlesNavigation';
import { shownTitle, titledName } from '../../test/names';

// The list draws its rows in batches on timers; fake ones fire only when a test moves them on,
// inside act, so no batch lands after a test has made its last assertion.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ABC = ARTICLES.find((item) => item.id === 'vpn-abc')!;
const FIRST = ARTICLES[0];

function storedMarks(): string[] {
  const raw = fakeKvStore.snapshot()[STORE_KEYS.readArticles];
  return raw ? JSON.parse(raw) : [];
}

async function showList(marks?: string[]) {
  resetCore(marks ? { [STORE_KEYS.readArticles]: JSON.stringify(marks) } : {});
  answerLikeServer();
  render(<ArticlesStackForTest list={ArticlesScreen} detail={DetailStub} />);
  await screen.findByText('Статьи');
  await act(async () => {});
}

const card = (title: string) => screen.getByRole('button', { name: titledName(title) });
const expectUnread = (count: number) => expect(screen.getByLabelText(`${count} новых`)).toBeOnTheScreen();

async function open(title: string) {
  fireEvent.press(card(title));
  await screen.findByText(CLOSE_STUB);
}

async function comeBack() {
  fireEvent.press(screen.getByText(CLOSE_STUB));
  await screen.findByText('Статьи');
  await act(async () => {});
}

describe('header', () => {
  it.each<[string, number, string[] | undefined]>([
    ['nothing stored', 44, undefined],
    ['two read, one of them withdrawn', 42, ['vpn-abc', 'withdrawn-article']],
    ['more marks than articles', 0, [...ARTICLES.map((item) => item.id), 'old-1', 'old-2']],
  ])('%s: the unread badge shows %i', async (_case, unread, marks) => {
    await showList(marks);
    expectUnread(unread);
    expect(screen.getByText('новых')).toBeOnTheScreen();
    expect(screen.getByText('БИБЛИОТЕКА')).toBeOnTheScreen();
    expect(screen.getByText('44 из 44 материалов')).toBeOnTheScreen();
  });

  it('a store that cannot be read shows every article unread', async () => {
    resetCore({ [STORE_KEYS.readArticles]: JSON.stringify(['vpn-abc']) });
    fakeKvStore.fail('getItem');
    render(<ArticlesStackForTest list={ArticlesScreen} detail={DetailStub} />);
    await screen.findByText('Статьи');
    await act(async () => {});
    expectUnread(44);
  });
});

describe('search', () => {
  it.each<[string, string, string[]]>([
    ['upper-case Cyrillic', 'АЗБУКА', ['Азбука VPN']],
    ['Latin path fragment', 'rozygryshakh', ['Как участвовать в розыгрышах KESTROVA и не попасться на поддельные конкурсы']],
  ])('%s finds its article', async (_case, query, titles) => {
    await showList();
    fireEvent.changeText(screen.getByLabelText('Поиск по статьям'), query);
    expect(screen.getByText(`${titles.length} из 44 материалов`)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /./ }).map(shownTitle)).toEqual([
      'Очистить поиск',
      ...titles,
    ]);
  });

  it('blanks only show the whole catalogue', async () => {
    await showList();
    fireEvent.changeText(screen.getByLabelText('Поиск по статьям'), '   ');
    expect(screen.getByText('44 из 44 материалов')).toBeOnTheScreen();
    expect(card(FIRST.title)).toBeOnTheScreen();
  });

  it('no match shows 0 and the empty state; clearing brings the list back and hides the clear button', async () => {
    await showList(['vpn-abc']);
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Поиск по статьям'), 'квантовый');
    expect(screen.getByText('0 из 44 материалов')).toBeOnTheScreen();
    expect(screen.getByText('Статьи не найдены')).toBeOnTheScreen();
    // the unread count covers the catalogue, not the search
    expectUnread(43);

    fireEvent.press(screen.getByLabelText('Очистить поиск'));
    expect(screen.getByLabelText('Поиск по статьям').props.value).toBe('');
    expect(screen.getByText('44 из 44 материалов')).toBeOnTheScreen();
    expect(screen.queryByText('Статьи не найдены')).toBeNull();
    expect(screen.queryByLabelText('Очистить поиск')).toBeNull();
  });
});

describe('opening an article', () => {
  it('marks it read, reports the view and opens the reader with the article', async () => {
    await showList();
    expect(card(ABC.title)).not.toHaveStyle({ opacity: 0.72 });

    await open(ABC.title);
    expect(screen.getByText(`vpn-abc | ${ABC.title} | ${ABC.url}`)).toBeOnTheScreen();
    expect(storedMarks()).toEqual(['vpn-abc']);
    await waitFor(() => expect(fakeHttp.callsTo('/event')).toHaveLength(1));
    expect(fakeHttp.callsTo('/event')[0].body).toMatchObject({
      type: 'article_view',
      articleId: 'vpn-abc',
      articleTitle: ABC.title,
    });

    await comeBack();
    expect(card(ABC.title)).toHaveStyle({ opacity: 0.72 });
    expectUnread(43);
  });

  it('opening a read article again changes no mark and no count', async () => {
    await showList(['vpn-abc']);
    await open(ABC.title);
    await comeBack();
    expect(storedMarks()).toEqual(['vpn-abc']);
    expectUnread(43);
  });

  it('a second press while the first is opening does nothing', async () => {
    await showList();
    fireEvent.press(card(ABC.title));
    fireEvent.press(card(FIRST.title));
    await screen.findByText(CLOSE_STUB);
    await act(async () => {});
    expect(storedMarks()).toEqual(['vpn-abc']);
    await waitFor(() => expect(fakeHttp.callsTo('/event')).toHaveLength(1));
  });

  it('a read of the marks that answers late does not undo a newer mark', async () => {
    resetCore();
    answerLikeServer();
    const answerFirstRead = fakeKvStore.holdNext('getItem');
    render(<ArticlesStackForTest list={ArticlesScreen} detail={DetailStub} />);
    await screen.findByText('Статьи');
    await open(ABC.title);
    await act(async () => answerFirstRead());
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId(`article-${ABC.id}`, hidden)).toHaveStyle({ opacity: 0.72 });
    expect(screen.getByLabelText('43 новых', hidden)).toBeOnTheScreen();
  });

  it('a mark that cannot be stored still opens the article, read until the next reload', async () => {
    await showList();
    fakeKvStore.fail('setItem');
    fireEvent.press(card(ABC.title));
    await screen.findByText(CLOSE_STUB);
    // under the reader, the card was turned read and the count lowered at once
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId(`article-${ABC.id}`, hidden)).toHaveStyle({ opacity: 0.72 });
    expect(screen.getByLabelText('43 новых', hidden)).toBeOnTheScreen();

    await comeBack();
    expect(card(ABC.title)).not.toHaveStyle({ opacity: 0.72 });
    expectUnread(44);
  });
});

describe('pulling the list down', () => {
  afterEach(() => jest.useRealTimers());

  it('rereads the marks, with the spinner until the read answers', async () => {
    // the list redraws its rows on a timer of its own; fake timers let the test run it inside act
    jest.useFakeTimers();
    await showList();
    expectUnread(44);
    // a mark written elsewhere, by the reader for one
    fakeKvStore.data.set(STORE_KEYS.readArticles, JSON.stringify(['vpn-abc']));
    const answerRead = fakeKvStore.holdNext('getItem');
    const spinner = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => void spinner().props.onRefresh());
    expect(spinner().props.refreshing).toBe(true);
    await act(async () => answerRead());
    expect(spinner().props.refreshing).toBe(false);
    expectUnread(43);
    await act(() => jest.runOnlyPendingTimersAsync());
  });
});
