import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ensureDeviceEnrollment } from '../core/enrollment';
import { STORE_KEYS } from '../core/storeKeys';
import { AdminScreen } from '../screens/admin/AdminScreen';
import { ArticlesScreen } from '../screens/articles/ArticlesScreen';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { ContactScreen } from '../screens/contact/ContactScreen';
import { HomeScreen } from '../screens/hub/HomeScreen';
import { PromoScreen } from '../screens/promo/PromoScreen';
import { fakeHttp } from '../platform/http.fake';
import { fakeSecureStore } from '../platform/secureStore.fake';
import { keyboard, placeInWindow } from '../test/keyboard';
import { ArticlesStackForTest, DetailStub } from '../test/articlesNavigation';
import { answerLikeServer, pathOf, resetCore } from '../test/core';
import { RegistrationPrompt } from './RegistrationPrompt';

// Every screen and dialog with a text field, on Android, where the app draws edge to edge and the
// window no longer shrinks for the keyboard: the field and its button sit in a view that gives up the
// keyboard's part of the screen.

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator();

function alone(component: ComponentType) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Screen" component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

function serveChallenge() {
  fakeHttp.answer((url, request) => {
    if (pathOf(url) === '/register/challenge') {
      return { status: 200, body: { challenge: { id: 'rc-1', installId: 'install-1', deviceToken: 'token-1', imageDataUrl: 'data:image/png;base64,cGljdHVyZQ==' } } };
    }
    const body = JSON.parse(request.body ?? '{}');
    return body.challengeId ? { status: 200, body: { ok: true, installId: 'install-1', deviceToken: 'token-1' } } : { status: 403, body: { error: 'registration_challenge_required' } };
  });
}

type Case = [string, () => ReactElement, string, string, (() => void) | null];
const CASES: Case[] = [
  ['the first-run nickname field', () => alone(HomeScreen), 'Telegram username', 'Продолжить', null],
  ['the contact field', () => alone(ContactScreen), 'Напиши вопрос или сообщение', 'Отправить админу', null],
  ['the promo code field', () => alone(PromoScreen), 'Промокод', 'Применить скидку', null],
  ['the console sign-in', () => alone(AdminScreen), 'Логин оператора', 'Войти', null],
  ['the chat composer', () => alone(ChatScreen), 'Сначала зарегистрируй Telegram-ник', 'Отправить', null],
  ['the articles search', () => <ArticlesStackForTest list={ArticlesScreen} detail={DetailStub} />, 'Поиск по статьям', '', null],
  [
    'the registration prompt',
    () => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <RegistrationPrompt />
      </SafeAreaProvider>
    ),
    'Символы с картинки',
    'Продолжить',
    () => {
      serveChallenge();
      void ensureDeviceEnrollment().catch(() => undefined);
    },
  ],
];

// the view that follows the keyboard's insets; the frame that gives up their part is around it
function avoiderAround(element: ReturnType<typeof screen.getByText>) {
  for (let node = element.parent; node; node = node.parent) if (typeof node.type === 'string' && node.props.onSoftInputHeightChange) return node;
  return null;
}

const paddingOf = (node: ReturnType<typeof screen.getByText>) => Object.assign({}, ...[node.props.style].flat(3).filter(Boolean)).paddingBottom ?? 0;

beforeEach(() => {
  resetCore({ [STORE_KEYS.installId]: 'install-0' });
  fakeSecureStore.reset({});
  answerLikeServer();
});

describe('the keyboard on Android', () => {
  it.each(CASES)('keeps %s and its button above the keyboard', async (_name, show, fieldLabel, buttonLabel, arrange) => {
    arrange?.();
    render(show());
    const field = await screen.findByLabelText(fieldLabel);
    await act(async () => {});

    const avoider = avoiderAround(field);
    expect(avoider).not.toBeNull();
    if (buttonLabel) {
      const button = screen.getAllByRole('button', { name: buttonLabel }).find((item) => avoiderAround(item) === avoider);
      expect(button).toBeDefined();
    }

    let frame = avoider!.parent!;
    while (typeof frame.type !== 'string') frame = frame.parent!;
    await placeInWindow(frame, 0, 760);
    await keyboard(avoider!, 'shown', 364);
    expect(paddingOf(frame)).toBe(280);
  });
});
