import type { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const TAB_ICONS: Record<string, [IconName, IconName]> = {
  Projects: ['planet-outline', 'planet'],
  Articles: ['reader-outline', 'reader'],
  Chat: ['chatbubbles-outline', 'chatbubbles'],
  Promo: ['pricetag-outline', 'pricetag'],
  Contact: ['mail-outline', 'mail'],
};

// Routes not listed, "Admin" among them, get the shield.
export function getTabIcon(routeName: string, focused: boolean): IconName {
  const [outline, filled] = TAB_ICONS[routeName] ?? ['shield-checkmark-outline', 'shield-checkmark'];
  return focused ? filled : outline;
}
