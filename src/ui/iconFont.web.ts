import Ionicons from '@expo/vector-icons/Ionicons';
import { FontDisplay, loadAsync } from 'expo-font';

// The icon font, declared before the first icon asks for it, with `font-display: block`: its glyphs
// are private code points, so a fallback font would draw empty boxes where the icons go. Block hides
// them for the short while the font takes to arrive instead (a cached file shows at once).
export function loadIconFont(): void {
  const fonts = Ionicons.font as Record<string, number | string>;
  const entries = Object.entries(fonts).map(([family, uri]) => [family, { uri, display: FontDisplay.BLOCK }]);
  loadAsync(Object.fromEntries(entries)).catch(() => {
    // the icons load the font themselves as well; a failure here only loses the display rule
  });
}
