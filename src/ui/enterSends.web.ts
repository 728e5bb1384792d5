import type { TextInputProps } from 'react-native';

type KeyPress = TextInputProps['onKeyPress'];

type KeyEventLike = {
  key?: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  nativeEvent?: { isComposing?: boolean; keyCode?: number };
  preventDefault?: () => void;
};

// A device with a mouse or touchpad has a real keyboard to go with it; a touch screen alone has the
// on-screen one, whose Enter stays a line break.
function hasDesktopKeyboard(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(any-pointer: fine)').matches;
}

/** Plain Enter on a desktop keyboard sends; Shift+Enter (or any other modifier) breaks the line. */
export function isSendingEnter(event: KeyEventLike, desktopKeyboard: boolean): boolean {
  if (!desktopKeyboard || event.key !== 'Enter') return false;
  if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return false;
  // an input method still composing a word takes its own Enter
  return !(event.nativeEvent?.isComposing || event.nativeEvent?.keyCode === 229);
}

export function enterSendsKeyPress(onSend: (() => void) | undefined, onKeyPress: KeyPress): KeyPress {
  if (!onSend) return onKeyPress;
  return (event) => {
    onKeyPress?.(event);
    const key = event as unknown as KeyEventLike;
    if (!isSendingEnter(key, hasDesktopKeyboard())) return;
    key.preventDefault?.();
    onSend();
  };
}
