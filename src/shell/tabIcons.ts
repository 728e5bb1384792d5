import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { TabRouteName } from '../navigation/routes';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const TAB_ICONS: Partial<Record<string, [IconName, IconName]>> = {
  Projects: ['planet-outline', 'planet'],
  Articles: ['reader-outline', 'reader'],
  Chat: ['chatbubbles-outline', 'chatbubbles'],
  Promo: ['pricetag-outline', 'pricetag'],
  Contact: ['mail-outline', 'mail'],
} satisfies Record<Exclude<TabRouteName, 'Admin'>, [IconName, IconName]>;

const SHIELD: [IconName, IconName] = ['shield-checkmark-outline', 'shield-checkmark'];

// The hidden "Admin" route, and any route not listed, gets the shield.
export function getTabIcon(routeName: TabRouteName | (string & {}), focused: boolean): IconName {
  const listed = Object.hasOwn(TAB_ICONS, routeName) ? TAB_ICONS[routeName] : undefined;
  const [outline, filled] = listed ?? SHIELD;
  return focused ? filled : outline;
}
