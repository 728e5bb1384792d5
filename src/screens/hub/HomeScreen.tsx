import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../../ui/theme';
import { HiddenAdminEntry } from './HiddenAdminEntry';
import { HubView } from './HubView';
import { UsernameGate } from './UsernameGate';
import { useHub } from './useHub';
import { WaitingView } from './WaitingView';

export function HomeScreen() {
  const hub = useHub();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      {hub.view === 'waiting' ? <WaitingView /> : null}
      {hub.view === 'gate' ? <UsernameGate hub={hub} /> : null}
      {hub.view === 'hub' ? <HubView hub={hub} /> : null}
      <HiddenAdminEntry />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
});
