/*
 * Mounts the card in a real stack navigator and counts pulse loops instead of watching them move.
 * `Animated.loop` is replaced by a stub that keeps two counters, and the tests then change the
 * screen, the app state or the motion setting and read how many loops are running.
 */
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, AppState, Pressable, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PriceListCard } from './PriceListCard';

// The pulse's loops as the card asks for them: how many run at a time.
let running = 0;
/**
 * Only goes up during a test, so it reveals a loop that was started and stopped again, which
 * `running` alone would miss.
 */
let started = 0;
beforeEach(() => {
  running = 0;
  started = 0;
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    // Each loop remembers whether it is on, so stopping it twice, or before it started, does not
    // take `running` below the true count.
    let on = false;
    return {
      start: () => {
        on = true;
        running += 1;
        started += 1;
      },
      stop: () => {
        if (on) running -= 1;
        on = false;
      },
      reset: () => undefined,
    };
  });
});
// Puts the real `Animated.loop` back after each test.
afterEach(() => jest.restoreAllMocks());

type Routes = { Hub: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Hub() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <>
      <PriceListCard onOpen={() => undefined} onCopy={() => undefined} />
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Other')}>
        <Text>Другая вкладка</Text>
      </Pressable>
    </>
  );
}

function Other() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>Назад</Text>
    </Pressable>
  );
}

/**
 * The provider gets its metrics up front because it holds back its children until it knows the
 * insets, and no native side measures them here.
 */
async function show() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Hub" component={Hub} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets promises that are already resolved, such as the answer about reduced motion, reach state
  // before the test reads the counters.
  await act(async () => undefined);
}

// The listener the card gave the platform for an event (the last one given).
function listener<T>(mock: jest.Mock, event: string): (value: T) => void {
  // Each recorded call is an array of arguments: the event's name first, the handler second.
  const calls = mock.mock.calls.filter(([name]) => name === event);
  return calls[calls.length - 1][1];
}

describe('the price-list pulse', () => {
  it('runs while its screen is in front, and holds while another one is', async () => {
    await show();
    expect(running).toBe(1);
    // Going to `Other` pushes it on top and `Hub` stays mounted below, so the pulse has to stop
    // because of lost focus, not because of an unmount.
    fireEvent.press(screen.getByText('Другая вкладка'));
    await act(async () => undefined);
    expect(running).toBe(0);
    fireEvent.press(screen.getByText('Назад'));
    await act(async () => undefined);
    expect(running).toBe(1);
  });

  it('holds while the app is in the background', async () => {
    await show();
    const change = listener<AppStateStatus>(AppState.addEventListener as jest.Mock, 'change');
    await act(async () => change('background'));
    expect(running).toBe(0);
    await act(async () => change('active'));
    expect(running).toBe(1);
  });

  it('never moves when the system asks for less motion', async () => {
    // Applies to the next call only; later calls get the mock's usual answer.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    await show();
    expect(running).toBe(0);
    const changed = listener<boolean>(AccessibilityInfo.addEventListener as jest.Mock, 'reduceMotionChanged');
    await act(async () => changed(false));
    expect(running).toBe(1);
    // Taken after the pulse has begun, so the last check proves that turning reduced motion on did
    // not start another loop, even briefly.
    const before = started;
    await act(async () => changed(true));
    expect(running).toBe(0);
    expect(started).toBe(before);
  });
});
