import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, ScrollView, Text, TextInput } from 'react-native';

import { KeyboardAvoider, KeyboardScrollView } from './KeyboardAvoider';

// Android reports the keyboard through these two events, its top edge as screenY in the window.
// The avoiding view works out its padding asynchronously: each step settles inside act.
async function keyboard(name: 'keyboardDidShow' | 'keyboardDidHide', screenY: number) {
  await act(async () => {
    DeviceEventEmitter.emit(name, { endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY }, duration: 0, easing: 'keyboard' });
  });
}

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } }, persist() {} });
const paddingBottom = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3).filter(Boolean)).paddingBottom ?? 0;

// Where the focused field is in the window, as Android would measure it.
function focusFieldAt(y: number, height = 44) {
  const field = { measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => callback(16, y, 358, height) };
  return jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(field as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
}

afterEach(() => jest.restoreAllMocks());

describe('KeyboardAvoider', () => {
  it('gives up the part of the screen the keyboard covers, and takes it back when it goes', async () => {
    render(
      <KeyboardAvoider testID="frame">
        <Text>Ник</Text>
      </KeyboardAvoider>,
    );
    await act(async () => fireEvent(screen.getByTestId('frame'), 'layout', layout(760)));
    expect(paddingBottom('frame')).toBe(0);

    await keyboard('keyboardDidShow', 480);
    expect(paddingBottom('frame')).toBe(280);

    // Android's hide event reports the whole visible height as the keyboard's top
    await keyboard('keyboardDidHide', 844);
    expect(paddingBottom('frame')).toBe(0);
  });
});

describe('KeyboardScrollView', () => {
  function page() {
    render(
      <KeyboardScrollView testID="page">
        <TextInput accessibilityLabel="Сообщение" />
        <Pressable accessibilityRole="button">
          <Text>Отправить админу</Text>
        </Pressable>
      </KeyboardScrollView>,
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
    await keyboard('keyboardDidShow', 480);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: expected, animated: false });
  });

  it('leaves a field alone that stays well above the keyboard with its button', async () => {
    const scrollTo = page();
    focusFieldAt(120);
    await keyboard('keyboardDidShow', 480);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('measures again once the page has shrunk, and not after the keyboard has gone', async () => {
    const scrollTo = page();
    const focused = focusFieldAt(600);
    await keyboard('keyboardDidShow', 480);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    focused.mockReturnValue({ measureInWindow: (callback: (...args: number[]) => void) => callback(16, 500, 358, 44) } as never);
    await act(async () => fireEvent(screen.getByTestId('page'), 'layout', layout(480)));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 160, animated: false });

    await keyboard('keyboardDidHide', 844);
    await act(async () => fireEvent(screen.getByTestId('page'), 'layout', layout(760)));
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});
