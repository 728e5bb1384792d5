import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, COLUMN_MAX_WIDTH } from './theme';

// In a window wider than a phone the screen is a centred column on the app's darkest colour; the
// console (`wide`) takes a wider one.
export function WideColumn({ wide = false, children }: { wide?: boolean; children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View testID="screen-column" style={[styles.column, wide ? styles.console : styles.user]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: COLORS.black },
  column: {
    flex: 1,
    width: '100%',
    backgroundColor: COLORS.background,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: COLORS.border,
  },
  user: { maxWidth: COLUMN_MAX_WIDTH.user },
  console: { maxWidth: COLUMN_MAX_WIDTH.console },
});
