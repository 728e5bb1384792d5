import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardAvoider, KeyboardScrollView } from './KeyboardAvoider';
import { keyboard, placeInWindow } from '../test/keyboard';

// A window of 844 with a navigation bar of 48 at its bottom: a keyboard of 316 above that bar has
// its top edge at 480.
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };
const inWindow = (children: ReactNode) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const paddingBottom = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean)).paddingBottom ?? 0;

// Where the focused field is in the window, as Android would measure it.
function focusFieldAt(y: number, height = 44) {
  const field = { measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => callback(16, y, 358, height) };
  return jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
}

afterEach(() => jest.restoreAllMocks());

describe('KeyboardAvoider', () => {
  it.each([
    // frame's top and height in the window, keyboard height, padding
    ['a full-height frame', 0, 760, 316, 280],
    // in split screen or a freeform window the frame starts low: only the window's own place counts
    ['a frame in the lower half of the window', 400, 360, 316, 280],
    ['a frame that ends above the keyboard', 0, 400, 316, 0],
  ])('%s gives up the part the keyboard covers, and takes it back when it goes', async (_name, top, height, keyboardHeight, expected) => {
    render(inWindow(<KeyboardAvoider testID="frame"><Text>Ник</Text></KeyboardAvoider>));
    await placeInWindow(screen.getByTestId('frame'), top, height);
    expect(paddingBottom('frame')).toBe(0);

    await keyboard(screen.getByTestId('frame'), 'shown', keyboardHeight);
    expect(paddingBottom('frame')).toBe(expected);

    await keyboard(screen.getByTestId('frame'), 'hidden', 0);
    expect(paddingBottom('frame')).toBe(0);
  });

  it('follows a keyboard that grows and shrinks while open (an emoji or clipboard panel)', async () => {
    render(inWindow(<KeyboardAvoider testID="frame"><Text>Ник</Text></KeyboardAvoider>));
    await placeInWindow(screen.getByTestId('frame'), 0, 760);
    await keyboard(screen.getByTestId('frame'), 'shown', 316);
    await keyboard(screen.getByTestId('frame'), 'heightChange', 416);
    expect(paddingBottom('frame')).toBe(380);
    await keyboard(screen.getByTestId('frame'), 'heightChange', 216);
    expect(paddingBottom('frame')).toBe(180);
  });
});

describe('KeyboardScrollView', () => {
  function page() {
    render(
      inWindow(
        <KeyboardScrollView testID="page" frameStyle={{}}>
          <TextInput accessibilityLabel="Сообщение" />
          <Pressable accessibilityRole="button">
            <Text>Отправить админу</Text>
          </Pressable>
        </KeyboardScrollView>,
      ),
    );
    // the test renderer's scroll view shares one mock between instances
    return jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo').mockClear();
  }

  it.each([
    // field top, page already scrolled by, scrolled to
    ['a field under the keyboard: it and the room for its button come up above it', 600, 0, 260],
    ['a field just above the keyboard, its button below it', 380, 0, 40],
    ['a field on a page already scrolled: from where it is', 600, 150, 410],
  ])('%s', async (_name, fieldTop, scrolled, expected) => {
    const scrollTo = page();
    fireEvent.scroll(screen.getByTestId('page'), { nativeEvent: { contentOffset: { x: 0, y: scrolled } } });
    focusFieldAt(fieldTop);
    await keyboard(screen.getByTestId('page'), 'shown', 316);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: expected, animated: false });
  });

  it('leaves a field alone that stays well above the keyboard with its button', async () => {
    const scrollTo = page();
    focusFieldAt(120);
    await keyboard(screen.getByTestId('page'), 'shown', 316);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('brings the field up again when the open keyboard grows over it', async () => {
    const scrollTo = page();
    const focused = focusFieldAt(300);
    await keyboard(screen.getByTestId('page'), 'shown', 316);
    expect(scrollTo).not.toHaveBeenCalled();
    focused.mockReturnValue({ measureInWindow: (callback: (...args: number[]) => void) => callback(16, 300, 358, 44) } as never);
    await keyboard(screen.getByTestId('page'), 'heightChange', 416);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 60, animated: false });
  });

  it('measures again once the page has shrunk, and not after the keyboard has gone', async () => {
    const scrollTo = page();
    const focused = focusFieldAt(600);
    await keyboard(screen.getByTestId('page'), 'shown', 316);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    focused.mockReturnValue({ measureInWindow: (callback: (...args: number[]) => void) => callback(16, 500, 358, 44) } as never);
    await act(async () => fireEvent(screen.getByTestId('page'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 480 } } }));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 160, animated: false });

    await keyboard(screen.getByTestId('page'), 'hidden', 0);
    await act(async () => fireEvent(screen.getByTestId('page'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 760 } } }));
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});
