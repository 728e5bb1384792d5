// The web twin: a desktop keyboard's Enter sends, everything else keeps the line break.
import { enterSendsKeyPress, isSendingEnter } from './enterSends.web';

describe('Enter in a message field', () => {
  it.each([
    ['plain Enter on a desktop keyboard', { key: 'Enter' }, true, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, true, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, true, false],
    ['Enter while an input method composes', { key: 'Enter', nativeEvent: { isComposing: true } }, true, false],
    ['Enter of an input method (key code 229)', { key: 'Enter', nativeEvent: { keyCode: 229 } }, true, false],
    ['another key', { key: 'a' }, true, false],
    ["a phone's on-screen Enter", { key: 'Enter' }, false, false],
  ])('%s', (_name, event, desktop, sends) => {
    expect(isSendingEnter(event, desktop)).toBe(sends);
  });

  function press(event: object, finePointer: boolean, onSend?: () => void) {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({ matches: query === '(any-pointer: fine)' && finePointer }),
    });
    const preventDefault = jest.fn();
    const onKeyPress = jest.fn();
    enterSendsKeyPress(onSend, onKeyPress)!({ ...event, preventDefault } as never);
    return { preventDefault, onKeyPress };
  }

  it('sends and keeps the Enter out of the text with a mouse or touchpad present', () => {
    const onSend = jest.fn();
    const { preventDefault, onKeyPress } = press({ key: 'Enter' }, true, onSend);
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalled();
    expect(onKeyPress).toHaveBeenCalled();
  });

  it('leaves the line break to a touch screen alone, and to a field with nothing to send', () => {
    const onSend = jest.fn();
    expect(press({ key: 'Enter' }, false, onSend).preventDefault).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();
    expect(press({ key: 'Enter' }, true, undefined).preventDefault).not.toHaveBeenCalled();
  });
});
