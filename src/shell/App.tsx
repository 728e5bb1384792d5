import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alerts';
import { AppNavigator } from './AppNavigator';
import { COLORS } from './theme';

export function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {/* edge to edge: the status bar shows light content over the root's background */}
        <StatusBar style="light" />
        <AppNavigator />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: COLORS.background } });
