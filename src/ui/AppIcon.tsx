import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const GLYPHS: Record<string, number | string> = Ionicons.glyphMap;

// Icon names may come from the server, so they are checked against the font before use.
export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

export function resolveIconName(name: unknown, fallback: IconName): IconName {
  return isIconName(name) ? name : fallback;
}

type Props = {
  name: string;
  fallback?: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  // defaults to "icon-" and the drawn name, so tests can tell which glyph is shown
  testID?: string;
};

export function AppIcon({ name, fallback = 'help-circle-outline', size, color, style, testID }: Props) {
  const drawn = resolveIconName(name, fallback);
  // a glyph of the icon font, not words: the control around it carries the name
  return <Ionicons name={drawn} size={size} color={color} style={style} testID={testID ?? `icon-${drawn}`} aria-hidden />;
}
