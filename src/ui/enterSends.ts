import type { TextInputProps } from 'react-native';

type KeyPress = TextInputProps['onKeyPress'];

// On a phone Enter is the keyboard's line break and the screen's button sends (enterSends.web.ts
// sends on a desktop keyboard's Enter).
export function enterSendsKeyPress(_onSend: (() => void) | undefined, onKeyPress: KeyPress): KeyPress {
  return onKeyPress;
}
