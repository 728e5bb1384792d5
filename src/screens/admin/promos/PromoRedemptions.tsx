import { StyleSheet, Text, View } from 'react-native';

import type { PromoRedemption } from '../../../core/admin';
import { COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import { PROMO_TEXT, redemptionTitle, redemptionWho } from './promoText';
import { ConsoleIconButton } from '../shared/ConsoleIconButton';

export const SHOWN_REDEMPTIONS = 6;

type Props = { redemptions: readonly PromoRedemption[]; onExport: () => void };

// The latest redemptions; the export takes all of them, not only those shown.
export function PromoRedemptions({ redemptions, onExport }: Props) {
  const empty = redemptions.length === 0;
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {PROMO_TEXT.redemptionsTitle}
        </Text>
        <ConsoleIconButton icon="download-outline" label={PROMO_TEXT.redemptionsExportLabel} onPress={onExport} disabled={empty} />
      </View>
      {empty ? <Text style={styles.empty}>{PROMO_TEXT.redemptionsEmpty}</Text> : null}
      {redemptions.slice(0, SHOWN_REDEMPTIONS).map((item, index) => (
        <View key={item.id || `at-${index}`} style={styles.row}>
          <Text style={styles.code}>{redemptionTitle(item)}</Text>
          <Text style={styles.who}>{redemptionWho(item)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: SPACING.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
  empty: { color: COLORS.textMuted, fontSize: TYPE.body },
  row: { gap: 2, paddingVertical: SPACING.xs, borderBottomWidth: 1, borderBottomColor: COLORS.border },
  code: { color: COLORS.text, fontWeight: '700', fontSize: TYPE.body },
  who: { color: COLORS.textSecondary, fontSize: TYPE.small },
});
