import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeKvStore } from '../platform/kvStore.fake';
import { STORE_KEYS } from '../core/storeKeys';
import { resetCore } from '../test/core';
import { AppNavigator } from './AppNavigator';

// The Promo tab stands in for any screen that throws while drawing.
const mockPromo = { broken: true };
jest.mock('../screens/promo/PromoScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PromoScreen: () => {
      if (mockPromo.broken) throw new Error('promo screen broke');
      return createElement(Text, null, 'Скидка на месте');
    },
  };
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const MESSAGE = 'Этот экран не открылся из-за ошибки.';

describe('a tab screen that throws', () => {
  it('shows its message and retry inside the tab, logs the failure, and leaves the tab bar working', async () => {
    // the articles list draws its rows on timers; fake ones cannot fire after the spies are gone
    jest.useFakeTimers();
    resetCore();
    mockPromo.broken = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports the caught error itself as well
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppNavigator />
      </SafeAreaProvider>,
    );

    fireEvent.press(screen.getByText('Скидка'));
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('[App] Failed to render Promo:', expect.objectContaining({ message: 'promo screen broke' }), expect.any(String));

    // the other tabs still open
    fireEvent.press(screen.getByText('Статьи'));
    expect(await screen.findByPlaceholderText('Поиск по статьям')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).toBeNull();

    fireEvent.press(screen.getByText('Скидка'));
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    mockPromo.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Скидка на месте')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).toBeNull();

    warn.mockRestore();
    error.mockRestore();
    jest.useRealTimers();
  });
});

function renderNavigator() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppNavigator />
    </SafeAreaProvider>,
  );
}

describe('tab bar', () => {
  it('has five tab buttons and none for the console, not even a hidden one', async () => {
    resetCore();
    renderNavigator();
    expect(await screen.findByText('Проекты')).toBeOnTheScreen();
    expect(screen.queryAllByText('Админ', { includeHiddenElements: true })).toEqual([]);
    const tabs = screen.getAllByRole('tab', { includeHiddenElements: true });
    const labels = tabs.map((tab) => within(tab).queryAllByText(/^[А-Яа-я]+$/, { includeHiddenElements: true }).map((label) => label.props.children));
    expect(labels).toEqual([['Проекты'], ['Статьи'], ['Чат'], ['Скидка'], ['Связь']]);
  });

  it('recounts the Articles badge when its tab is pressed while it is shown', async () => {
    resetCore();
    renderNavigator();
    const articlesTab = () => screen.getAllByRole('tab')[1];
    fireEvent.press(await screen.findByText('Статьи'));
    expect(await screen.findByPlaceholderText('Поиск по статьям')).toBeOnTheScreen();
    expect(within(articlesTab()).getByText('44')).toBeOnTheScreen();

    // the reader marked two articles while the tab stayed in front
    fakeKvStore.reset({ [STORE_KEYS.readArticles]: JSON.stringify(['a', 'b']) });
    fireEvent.press(articlesTab());
    expect(await within(articlesTab()).findByText('42')).toBeOnTheScreen();
    expect(within(articlesTab()).queryByText('44')).toBeNull();
    await act(async () => {});
  });
});
