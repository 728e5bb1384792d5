import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// The app draws edge to edge, so Android no longer shrinks the window for the keyboard (adjustResize
// has nothing to resize): every screen and dialog with a text field sits in one of these instead.

/** Space kept free below the focused field, for the button that sends what it holds. */
export const KEYBOARD_ROOM = 96;

/** Gives up the keyboard's height at its bottom, so what it holds ends above the keyboard. */
export function KeyboardAvoider({ style, children, testID }: { style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * A scrolling page inside a KeyboardAvoider that, once the keyboard is up, scrolls the focused field
 * and the room below it (its button) into sight: the page has shrunk, and Android only keeps the
 * field's own edge in view, if that.
 */
export const KeyboardScrollView = forwardRef<ScrollView, ScrollViewProps & { frameStyle?: StyleProp<ViewStyle> }>(function KeyboardScrollView(
  { frameStyle, onScroll, onLayout, children, ...props },
  forwarded,
) {
  const scroll = useRef<ScrollView>(null);
  useImperativeHandle(forwarded, () => scroll.current as ScrollView);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);

  const reveal = useCallback(() => {
    const top = keyboardTop.current;
    const field = TextInput.State.currentlyFocusedInput();
    if (top === null || !field) return;
    field.measureInWindow((_x, y, _width, height) => {
      const overlap = y + height + KEYBOARD_ROOM - top;
      if (overlap > 0) scroll.current?.scrollTo({ y: offset.current + overlap, animated: false });
    });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      keyboardTop.current = event.endCoordinates.screenY;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  return (
    <KeyboardAvoider style={frameStyle}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        {...props}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        // the page shrank under the keyboard: measure again where the field now is
        onLayout={(event) => {
          reveal();
          onLayout?.(event);
        }}
      >
        {children}
      </ScrollView>
    </KeyboardAvoider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
