import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { BusyButton } from '../../ui/BusyButton';
import { COLORS, SPACING, TYPE } from '../../ui/theme';
import { hubStyles } from './hubStyles';
import { formatSyncTime, getSourceIcon, getSourceText, getSourceTitle, HUB_TEXT, syncLine } from './hubText';
import type { Hub } from './useHub';

// Where the shown links came from, when, and the two buttons that ask the server again.
export function StatusCard({ hub }: { hub: Hub }) {
  const { state } = hub;
  const time = formatSyncTime(state.cachedAt || state.config.updatedAt);
  return (
    <View style={hubStyles.card}>
      <View style={styles.statusHead}>
        <AppIcon name={getSourceIcon(state.source)} size={26} color={COLORS.primary} />
        <View style={hubStyles.grow}>
          <Text style={styles.kicker}>{HUB_TEXT.updateCenter}</Text>
          <Text style={hubStyles.cardTitle}>{getSourceTitle(state.source)}</Text>
        </View>
      </View>
      <Text style={hubStyles.cardText}>{getSourceText(state.source)}</Text>
      {time ? <Text style={styles.syncLine}>{syncLine(time)}</Text> : null}
      {state.statusError ? <Text style={hubStyles.errorText}>{state.statusError}</Text> : null}
      <View style={styles.statusButtons}>
        <BusyButton
          label={HUB_TEXT.refreshLinks}
          busyLabel={HUB_TEXT.refreshingLinks}
          busy={hub.refreshing}
          onPress={hub.refreshLinksNow}
          icon="sync-outline"
          busyIcon="time-outline"
          style={hubStyles.grow}
        />
        <BusyButton
          label={HUB_TEXT.checkUpdate}
          busyLabel={HUB_TEXT.checkingUpdate}
          busy={hub.checking}
          onPress={hub.checkForUpdates}
          icon="download-outline"
          busyIcon="time-outline"
          variant="primary"
          style={hubStyles.grow}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  statusHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  kicker: { color: COLORS.textMuted, fontSize: TYPE.micro, fontWeight: '700', letterSpacing: 1 },
  syncLine: { color: COLORS.textMuted, fontSize: TYPE.small },
  statusButtons: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.xs },
});
