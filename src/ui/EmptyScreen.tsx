import { StyleSheet, View } from 'react-native';

import { COLORS } from './theme';

// A tab whose content comes later.
export function EmptyScreen() {
  return <View style={styles.root} />;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: COLORS.background } });
