import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS, SPACING, TYPE } from '../../ui/theme';
import { isConnecting, type ChatPhase } from './chatState';
import { CHAT_TEXT } from './chatText';

// the list hands its inversion in `style`
type Props = { phase: ChatPhase; style?: StyleProp<ViewStyle> };

// The one line an empty list shows instead of messages; under the room kept from the last run, the connecting line.
export function ChatEmpty({ phase, style }: Props) {
  if (isConnecting(phase)) {
    return (
      <View style={[styles.row, style]}>
        <ActivityIndicator size="small" color={COLORS.primary} />
        <Text style={styles.text}>{CHAT_TEXT.connecting}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.text}>{phase === 'ready' ? CHAT_TEXT.empty : CHAT_TEXT.unavailable}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: SPACING.sm, padding: SPACING.lg },
  text: { color: COLORS.textMuted, fontSize: TYPE.body, textAlign: 'center' },
});
