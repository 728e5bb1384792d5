import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser a tab screen that is not shown stays in the page beneath the shown one; `inert`
// takes it out of the keyboard's tab order and away from screen readers until it shows again.
export function ScreenScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const inert = { inert: !shown } as object;
  return (
    <View style={styles.root} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
