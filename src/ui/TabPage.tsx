import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardScrollView } from './KeyboardAvoider';
import { COLORS, FONTS, SPACING, TEXT, TYPE } from './theme';

type Props = { title: string; intro: string; testID?: string; children: ReactNode };

// A tab that is one scrolling page: below the status bar, a header title and its intro, then the content.
export function TabPage({ title, intro, testID, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardScrollView frameStyle={[styles.root, { paddingTop: insets.top }]} testID={testID} contentContainerStyle={styles.scroll}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.intro}>{intro}</Text>
        {children}
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  scroll: { padding: SPACING.md, gap: SPACING.md, paddingBottom: SPACING.xxl },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.title },
  intro: { color: COLORS.textSecondary, ...TEXT.body },
});
