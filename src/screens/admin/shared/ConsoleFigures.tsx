/*
 * Draws the row of summary numbers from two sources: the stats answer, read through statsFigures,
 * and the loaded message list, from which the count of new messages is worked out on each render.
 * A change of a message's status in that list therefore shows here without new stats.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import type { AdminMessage, AdminStats } from '../../../core/admin';
import { ADMIN_TEXT, newMessageCount, statsFigures } from './adminText';

type Props = { stats: AdminStats; messages: readonly AdminMessage[] };

// Four tiles, each a number above its label.
export function ConsoleFigures({ stats, messages }: Props) {
  const figures = statsFigures(stats);
  // The order here is the order on screen. The label doubles as the React key, so two tiles must
  // not share one. Each tile is a single accessible element read as label, then value, for example
  // "users: 12".
  const tiles: [number, string][] = [
    [figures.pushEnabled, ADMIN_TEXT.figurePush],
    [figures.users, ADMIN_TEXT.figureUsers],
    [newMessageCount(messages), ADMIN_TEXT.figureNew],
    [figures.activeCodes, ADMIN_TEXT.figurePromos],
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
}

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
