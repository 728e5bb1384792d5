import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPE } from '../../ui/theme';
import { isConnecting, type ChatPhase } from './chatState';
import { CHAT_TEXT } from './chatText';

type Props = { phase: ChatPhase };

// The one line an empty list shows instead of messages; under the room kept from the last run, the connecting line.
export function ChatEmpty({ phase }: Props) {
  if (isConnecting(phase)) {
    return (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={COLORS.primary} />
        <Text style={styles.text}>{CHAT_TEXT.connecting}</Text>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{phase === 'ready' ? CHAT_TEXT.empty : CHAT_TEXT.unavailable}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: SPACING.sm, padding: SPACING.lg },
  text: { color: COLORS.textMuted, fontSize: TYPE.body, textAlign: 'center' },
});
