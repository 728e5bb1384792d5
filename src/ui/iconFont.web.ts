import { useSyncExternalStore } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { FontDisplay, loadAsync } from 'expo-font';

// The icon font's record with `font-display: block`: its glyphs are private code points, so a
// fallback font would draw empty boxes where the icons go. Every load of the font goes through this
// record, the one at the icons' turn below and an icon's own, so each declares the rule.
export function loadIconFont(): void {
  const fonts = Ionicons.font as Record<string, unknown>;
  for (const [family, uri] of Object.entries(fonts)) {
    if (typeof uri === 'number' || typeof uri === 'string') fonts[family] = { uri, display: FontDisplay.BLOCK };
  }
}

// The icons wait for the frame after the first one that shows them: their font's download then
// starts behind the first paint instead of ahead of it (the page's text does not wait for icons).
let turnCame = false;
let asked = false;
const waiting = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  waiting.add(listener);
  if (!asked) {
    asked = true;
    // the frame after the first one: the first is on screen by then, not only drawn
    requestAnimationFrame(() => requestAnimationFrame(() =>
      setTimeout(() => {
        // declared before the icons draw, so they lay out the glyph at once instead of an empty line
        loadAsync(Ionicons.font).catch(() => undefined);
        turnCame = true;
        waiting.forEach((notify) => notify());
      }, 0),
    ));
  }
  return () => {
    waiting.delete(listener);
  };
}

const turn = () => turnCame;

export function useIconFontTurn(): boolean {
  return useSyncExternalStore(subscribe, turn, turn);
}
