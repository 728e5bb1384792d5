import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader to a control that an action just brought into view (TalkBack reads it). */
export function moveAccessibilityFocus(target: View | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
