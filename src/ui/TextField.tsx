import { TextInput, type TextInputProps } from 'react-native';

import { COLORS } from './theme';

type Props = TextInputProps & {
  /** What a screen reader announces; every field has one. */
  label: string;
  /**
   * exact: a name, code, address or number that must stay as typed, so the keyboard neither
   * capitalises, corrects nor suggests; message: free text over several lines, growing downwards.
   */
  kind?: 'text' | 'exact' | 'message';
};

const EXACT: TextInputProps = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false, autoComplete: 'off' };
const MESSAGE: TextInputProps = { multiline: true, textAlignVertical: 'top' };
const KINDS = { text: {}, exact: EXACT, message: MESSAGE } as const;

// The app's text field: the muted placeholder of the palette and a label; the screen gives the look.
export function TextField({ label, kind = 'text', ...props }: Props) {
  return <TextInput placeholderTextColor={COLORS.textMuted} accessibilityLabel={label} {...KINDS[kind]} {...props} />;
}
