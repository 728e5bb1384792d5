import { useState, type Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { enterSendsKeyPress } from './enterSends';
import { FOCUS_RING } from './focusRing';
import { COLORS } from './theme';

type Props = TextInputProps & {
  /** What a screen reader announces; every field has one. */
  label: string;
  /**
   * exact: a name, code, address or number that must stay as typed, so the keyboard neither
   * capitalises, corrects nor suggests; message: free text over several lines, growing downwards.
   */
  kind?: 'text' | 'exact' | 'message';
  /** False when the box around the field draws the focus ring itself (it hears onFocus and onBlur). */
  focusRing?: boolean;
  /** Sent by Enter on a desktop keyboard (web); Shift+Enter and a phone's Enter break the line. */
  onEnterSend?: () => void;
  ref?: Ref<TextInput>;
};

const EXACT: TextInputProps = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false, autoComplete: 'off' };
const MESSAGE: TextInputProps = { multiline: true, textAlignVertical: 'top' };
const KINDS = { text: {}, exact: EXACT, message: MESSAGE } as const;

// The app's text field: the muted placeholder of the palette, a label and the focus ring; the screen gives the look.
export function TextField({ label, kind = 'text', focusRing = true, style, onFocus, onBlur, onEnterSend, onKeyPress, ...props }: Props) {
  const [focused, setFocused] = useState(false);
  const ring = !focusRing ? FOCUS_RING.none : focused ? FOCUS_RING.focused : FOCUS_RING.unfocused;
  return (
    <TextInput
      placeholderTextColor={COLORS.textMuted}
      accessibilityLabel={label}
      {...KINDS[kind]}
      {...props}
      onKeyPress={enterSendsKeyPress(onEnterSend, onKeyPress)}
      style={[style, ring]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}
