import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

// What the keyboard may do to each kind of field: a name or code typed to the letter must come back as typed.
describe('TextField', () => {
  it.each([
    ['text', { autoCorrect: undefined, multiline: undefined, placeholderTextColor: '#64748B' }],
    ['exact', { autoCapitalize: 'none', autoCorrect: false, spellCheck: false, autoComplete: 'off', multiline: undefined }],
    ['message', { autoCorrect: undefined, multiline: true, textAlignVertical: 'top' }],
  ] as const)('a %s field is announced by its label and typed as its kind allows', (kind, expected) => {
    render(<TextField kind={kind} label="Поле" value="" onChangeText={jest.fn()} />);
    const { props } = screen.getByLabelText('Поле');
    const seen = Object.fromEntries(Object.keys(expected).map((key) => [key, props[key]]));
    expect(seen).toEqual(expected);
  });

  it("takes the screen's own choice over its kind", () => {
    render(<TextField kind="exact" label="Код" autoCapitalize="characters" autoComplete="username" value="" onChangeText={jest.fn()} />);
    expect(screen.getByLabelText('Код').props).toMatchObject({ autoCapitalize: 'characters', autoComplete: 'username', autoCorrect: false });
  });

  it("still hears the screen's own focus and blur, which the ring listens to as well", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField label="Поле" value="" onChangeText={jest.fn()} onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByLabelText('Поле'), 'focus', { nativeEvent: {} });
    fireEvent(screen.getByLabelText('Поле'), 'blur', { nativeEvent: {} });
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });
});
