import { forwardRef, useCallback, useContext, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AvoidSoftInputView, type SoftInputEvent } from 'react-native-avoid-softinput';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The app draws edge to edge, so Android no longer shrinks the window for the keyboard (adjustResize
// has nothing to resize): every screen and dialog with a text field sits in one of these instead.
// The keyboard's height comes from the window's IME insets of the window the frame is in (a dialog
// has its own), also when it changes while open (emoji or clipboard panel). The library's own moving
// of views is off: the frame gives up the covered part at its bottom, so a header stays in sight.

/** Space kept free below the focused field, for the button that sends what it holds. */
export const KEYBOARD_ROOM = 96;

type Frame = { y: number; height: number };

/** Where the keyboard's top edge is, in the window's coordinates; null while it is down. */
function useKeyboardTop() {
  const windowFrame = useContext(SafeAreaFrameContext);
  const insets = useContext(SafeAreaInsetsContext);
  const [height, setHeight] = useState(0);
  // The reported height leaves out the navigation bar, which the keyboard covers.
  const topFor = useCallback(
    (keyboardHeight: number) => (keyboardHeight > 0 ? (windowFrame?.height ?? Dimensions.get('window').height) - (insets?.bottom ?? 0) - keyboardHeight : null),
    [windowFrame, insets],
  );
  const onHeight = useCallback((event: SoftInputEvent) => setHeight(Math.max(0, event.nativeEvent.softInputHeight)), []);
  const onHidden = useCallback(() => setHeight(0), []);
  return { top: topFor(height), topFor, onHeight, onHidden };
}

type AvoiderProps = { style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string };

function Avoider({ style, children, testID, keyboard }: AvoiderProps & { keyboard: ReturnType<typeof useKeyboardTop> }) {
  const frameRef = useRef<View>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  // the frame's own size does not change with its padding, so measuring it again settles
  const measure = useCallback(() => {
    frameRef.current?.measureInWindow((_x, y, _width, height) => setFrame((old) => (old && old.y === y && old.height === height ? old : { y, height })));
  }, []);
  const padding = keyboard.top !== null && frame ? Math.max(0, frame.y + frame.height - keyboard.top) : 0;
  return (
    <View ref={frameRef} collapsable={false} onLayout={measure} style={[styles.fill, style, { paddingBottom: padding }]} testID={testID}>
      <AvoidSoftInputView enabled={false} onSoftInputShown={keyboard.onHeight} onSoftInputHeightChange={keyboard.onHeight} onSoftInputHidden={keyboard.onHidden} style={styles.fill}>
        {children}
      </AvoidSoftInputView>
    </View>
  );
}

/** Gives up the keyboard's part of it at its bottom, so what it holds ends above the keyboard. */
export function KeyboardAvoider(props: AvoiderProps) {
  const keyboard = useKeyboardTop();
  return <Avoider {...props} keyboard={keyboard} />;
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
  const keyboard = useKeyboardTop();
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

  // a new height (shown, or a taller panel) may cover the field again
  const onHeight = useCallback(
    (event: SoftInputEvent) => {
      keyboard.onHeight(event);
      keyboardTop.current = keyboard.topFor(event.nativeEvent.softInputHeight);
      reveal();
    },
    [keyboard, reveal],
  );
  const onHidden = useCallback(() => {
    keyboard.onHidden();
    keyboardTop.current = null;
  }, [keyboard]);

  return (
    <Avoider style={frameStyle} keyboard={{ ...keyboard, onHeight, onHidden }}>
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
    </Avoider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
