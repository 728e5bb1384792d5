/*
 * Turns the stats and the inbox into one row of equal-width tiles. Three numbers come through
 * `statsFigures`, and the count of new messages is taken from the inbox list itself, so the two
 * sources can change independently.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import type { AdminStats } from '../../../core/admin';
import type { InboxMessage } from '../../../core/adminInbox';
import { CONSOLE_TEXT, newMessageCount, statsFigures } from './consoleText';

/**
 * `memo` compares both by reference: a reload that hands over an equal but fresh array still
 * redraws the tiles.
 */
type Props = { stats: AdminStats; messages: readonly InboxMessage[] };

// Four tiles, each a number above its label.
export const ConsoleFigures = memo(function ConsoleFigures({ stats, messages }: Props) {
  // Stats without a promo part give 0 active codes here rather than a gap.
  const figures = statsFigures(stats);
  // The label also serves as the React key, so the four labels must stay different.
  const tiles: [number, string][] = [
    [figures.pushEnabled, CONSOLE_TEXT.figurePush],
    [figures.users, CONSOLE_TEXT.figureUsers],
    [newMessageCount(messages), CONSOLE_TEXT.figureNew],
    [figures.activeCodes, CONSOLE_TEXT.figurePromos],
  ];
  return (
    <View style={styles.row} testID="admin-figures">
      {tiles.map(([value, label]) => (
        <View key={label} style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.sm },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING.sm + 4,
    backgroundColor: COLORS.surface,
    borderRadius: BORDER_RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  value: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '800', fontSize: TYPE.heading },
  label: { color: COLORS.textSecondary, fontSize: TYPE.caption },
});
