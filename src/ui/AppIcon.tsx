import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useIconFontTurn } from './iconFont';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const GLYPHS: Record<string, number | string> = Ionicons.glyphMap;

// Icon names may come from the server, so they are checked against the font before use.
export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

export function resolveIconName(name: unknown, fallback: IconName): IconName {
  return isIconName(name) ? name : fallback;
}

// The line a glyph of the icon font takes: its ascent, descent and line gap (448, 64 and 46 of 512
// units), each rounded, as the browser lays out a line of it.
export function iconLineHeight(size: number): number {
  return [448, 64, 46].reduce((sum, units) => sum + Math.round((units * size) / 512), 0);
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
  // until the icon font's turn, an empty box of the glyph's size, so nothing moves when it comes
  if (!useIconFontTurn()) return <Text style={[style, { width: size, height: iconLineHeight(size) }]} aria-hidden />;
  // a glyph of the icon font, not words: the control around it carries the name
  return <Ionicons name={drawn} size={size} color={color} style={style} testID={testID ?? `icon-${drawn}`} aria-hidden />;
}
