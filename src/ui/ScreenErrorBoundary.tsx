import { Component, createContext, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/log';
import { AppIcon } from './AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TYPE } from './theme';

export const SCREEN_ERROR_TEXT = {
  message: 'Этот экран не открылся из-за ошибки.',
  retry: 'Повторить',
} as const;

// How many times "Повторить" was pressed: a screen whose code failed to load fetches it again
// on a later attempt.
export const ScreenAttemptContext = createContext(0);

type Props = { name: string; children: ReactNode };
type State = { failed: boolean; attempt: number };

// A screen that throws while drawing shows this instead of blanking the whole app; the tab bar
// lives outside it. "Повторить" builds the screen afresh.
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    debugLog(`[App] Failed to render ${this.props.name}:`, error, info.componentStack);
  }

  retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.root}>
          <ScreenAttemptContext.Provider value={this.state.attempt}>{this.props.children}</ScreenAttemptContext.Provider>
        </View>
      );
    }
    return (
      <View style={[styles.root, styles.failed]}>
        <AppIcon name="alert-circle-outline" size={40} color={COLORS.textMuted} />
        <Text style={styles.message}>{SCREEN_ERROR_TEXT.message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{SCREEN_ERROR_TEXT.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  failed: { alignItems: 'center', justifyContent: 'center', gap: SPACING.md, padding: SPACING.lg },
  message: { color: COLORS.textSecondary, fontFamily: FONTS.regular, ...TEXT.lead, textAlign: 'center' },
  retry: {
    backgroundColor: COLORS.primary,
    borderRadius: BORDER_RADIUS.lg,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm + 4,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: COLORS.black, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
});
