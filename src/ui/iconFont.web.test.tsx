// The browser's icons: nothing of the icon font is asked for before the page's first frame is on
// screen, and the font is declared, with its display rule, before the first icon draws its glyph.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { loadIconFont, useIconFontTurn } from './iconFont.web';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(() => Promise.resolve()) }));

describe('the icon font on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the frame after the first, then declares the font with `font-display: block` before the icons draw', () => {
    loadIconFont();
    const turns: [boolean, number][] = [];
    renderHook(() => turns.push([useIconFontTurn(), jest.mocked(loadAsync).mock.calls.length]));
    // at once: nothing asked for yet
    act(() => jest.advanceTimersByTime(1));
    expect(loadAsync).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(turns.at(0)).toEqual([false, 0]);
    expect(turns.at(-1)).toEqual([true, 1]);
    expect(jest.mocked(loadAsync).mock.calls[0][0]).toEqual({ ionicons: { uri: expect.anything(), display: 'block' } });
    expect(jest.mocked(loadAsync).mock.calls[0][0]).toBe(Ionicons.font);
  });
});
