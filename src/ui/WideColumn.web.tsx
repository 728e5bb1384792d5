import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLORS, COLUMN_MAX_WIDTH } from './theme';

// In a window wider than a phone the screen is a centred column on the app's darkest colour, edged
// once there is room beside it; the console (`wide`) takes a wider one.
export function WideColumn({ wide = false, children }: { wide?: boolean; children: ReactNode }) {
  const cap = wide ? COLUMN_MAX_WIDTH.console : COLUMN_MAX_WIDTH.user;
  const edged = useWindowDimensions().width > cap;
  return (
    <View style={styles.backdrop}>
      <View testID="screen-column" style={[styles.column, { maxWidth: cap }, edged && styles.edged]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: COLORS.black },
  column: { flex: 1, width: '100%', backgroundColor: COLORS.background },
  edged: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: COLORS.border },
});
