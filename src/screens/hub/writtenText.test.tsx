import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORE_KEYS } from '../../core/storeKeys';
import { fakeHttp } from '../../platform/http.fake';
import { resetCore } from '../../test/core';
import { HomeScreen } from './HomeScreen';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

// Capitals show only where the text itself is written in capitals.
it('draws every text of the hub as written, the update centre heading included', async () => {
  resetCore({ [STORE_KEYS.telegramUsername]: '@good_name', [STORE_KEYS.seenAppVersion]: '1.5.4' });
  fakeHttp.answer(() => ({ status: 503, body: {} }));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <HomeScreen />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  expect(await screen.findByText('Центр обновлений')).toBeOnTheScreen();
  const transformed = screen
    .UNSAFE_getAllByType(Text)
    .filter((text) => (StyleSheet.flatten(text.props.style)?.textTransform ?? 'none') !== 'none');
  expect(transformed.map((text) => text.props.children)).toEqual([]);
});
