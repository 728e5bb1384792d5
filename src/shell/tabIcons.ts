import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { TabRouteName } from '../navigation/routes';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const TAB_ICONS: Record<Exclude<TabRouteName, 'Admin'>, [IconName, IconName]> = {
  Projects: ['planet-outline', 'planet'],
  Articles: ['reader-outline', 'reader'],
  Chat: ['chatbubbles-outline', 'chatbubbles'],
  Promo: ['pricetag-outline', 'pricetag'],
  Contact: ['mail-outline', 'mail'],
};

// The hidden "Admin" route gets the shield.
export function getTabIcon(routeName: TabRouteName, focused: boolean): IconName {
  const [outline, filled]: [IconName, IconName] =
    routeName === 'Admin' ? ['shield-checkmark-outline', 'shield-checkmark'] : TAB_ICONS[routeName];
  return focused ? filled : outline;
}
