import type { ViewStyle } from 'react-native';

// A phone shows which field takes the typing by its keyboard and cursor; the web draws a ring (focusRing.web.ts).
export const FOCUS_RING: { focused: ViewStyle; unfocused: ViewStyle; none: ViewStyle } = { focused: {}, unfocused: {}, none: {} };
