import type { View } from 'react-native';

/** Moves keyboard and screen-reader focus to a control that an action just brought into view; the caller has scrolled. */
export function moveAccessibilityFocus(target: View | null): void {
  const element = target as unknown as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
  element?.focus?.({ preventScroll: true });
}
