import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../ui/AlertHost';
import { AppNavigator } from './AppNavigator';
import { RegistrationPrompt } from './RegistrationPrompt';
import { registerServiceWorker } from './serviceWorker';
import { startApp } from './startup';
import { loadIconFont } from '../ui/iconFont';
import { SlicedMount } from '../ui/SlicedMount';
import { COLORS } from '../ui/theme';

loadIconFont();
registerServiceWorker();

// Inside the screens' mount, so the start-up tasks wait for the frame that shows them (in the
// browser they would otherwise run between the slices of that mount and hold it up). The prompt,
// mounted before, has installed its challenge handler by then.
function StartTasks() {
  useEffect(() => startApp(), []);
  return null;
}

export function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {/* edge to edge: the status bar shows light content over the root's background */}
        <StatusBar style="light" />
        <SlicedMount>
          <AppNavigator />
          <StartTasks />
        </SlicedMount>
        <RegistrationPrompt />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: COLORS.background } });
