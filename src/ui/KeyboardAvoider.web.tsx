import { forwardRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

// A browser shrinks its own viewport for an on-screen keyboard and scrolls the focused field into it.

export const KEYBOARD_ROOM = 96;

export function KeyboardAvoider({ style, children, testID }: { style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {children}
    </View>
  );
}

export const KeyboardScrollView = forwardRef<ScrollView, ScrollViewProps & { frameStyle?: StyleProp<ViewStyle> }>(function KeyboardScrollView(
  { frameStyle, children, ...props },
  ref,
) {
  return (
    <View style={[styles.fill, frameStyle]}>
      <ScrollView ref={ref} keyboardShouldPersistTaps="handled" {...props}>
        {children}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
