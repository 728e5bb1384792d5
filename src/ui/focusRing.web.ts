import type { ViewStyle } from 'react-native';

import { COLORS } from './theme';

// The browser's own focus outline is a rectangle round the bare input, inside a rounded box; the
// field draws its own ring instead, in the theme's colour, which follows the corners of the element
// it is drawn on. `none` is for a field whose box draws the ring (the search field).
export const FOCUS_RING: { focused: ViewStyle; unfocused: ViewStyle; none: ViewStyle } = {
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: COLORS.primary, outlineOffset: 0 },
  unfocused: { outlineWidth: 0 },
  none: { outlineWidth: 0 },
};
