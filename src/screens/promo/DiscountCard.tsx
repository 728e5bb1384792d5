import { StyleSheet, Text, View } from 'react-native';

import type { ActivePromo } from '../../core/store';
import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TINTS, TYPE } from '../../ui/theme';
import { discountLabel, formatDate, PROMO_TEXT } from './promoText';

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

export function DiscountCard({ promo }: { promo: ActivePromo | null }) {
  if (!promo) {
    return (
      <View style={[styles.card, styles.empty]}>
        <AppIcon name="pricetag-outline" size={28} color={COLORS.textMuted} />
        <Text style={styles.emptyTitle}>{PROMO_TEXT.noneTitle}</Text>
        <Text style={styles.text}>{PROMO_TEXT.noneText}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.card, styles.active]} testID="discount-card">
      <View style={styles.head}>
        <View style={styles.grow}>
          <Text style={styles.kicker}>{PROMO_TEXT.activeLabel}</Text>
          <Text style={styles.title}>{promo.title || promo.code}</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{discountLabel(promo)}</Text>
        </View>
      </View>
      <Text style={styles.code} selectable>
        {promo.code}
      </Text>
      {promo.description ? <Text style={styles.text}>{promo.description}</Text> : null}
      <View style={styles.facts}>
        <Fact label={PROMO_TEXT.received} value={formatDate(promo.redeemedAt) || PROMO_TEXT.receivedNow} />
        <Fact label={PROMO_TEXT.validUntil} value={formatDate(promo.expiresAt) || PROMO_TEXT.noExpiry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: SPACING.sm, padding: SPACING.md, borderRadius: BORDER_RADIUS.xl, borderWidth: 1 },
  empty: { alignItems: 'center', backgroundColor: COLORS.surface, borderColor: COLORS.border, paddingVertical: SPACING.lg },
  active: { backgroundColor: TINTS.okWash, borderColor: TINTS.okEdge },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  grow: { flex: 1 },
  kicker: { color: COLORS.secondaryDark, fontSize: TYPE.caption, fontWeight: '700', letterSpacing: 1 },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.subtitle, marginTop: 2 },
  badge: { paddingHorizontal: SPACING.sm + 2, paddingVertical: SPACING.xs, borderRadius: BORDER_RADIUS.round, backgroundColor: COLORS.secondaryDark },
  badgeText: { color: COLORS.black, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
  code: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.display, letterSpacing: 2 },
  text: { color: COLORS.textSecondary, ...TEXT.body, textAlign: 'left' },
  emptyTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.lead },
  facts: { flexDirection: 'row', gap: SPACING.sm },
  fact: { flex: 1, padding: SPACING.sm + 2, borderRadius: BORDER_RADIUS.lg, backgroundColor: COLORS.surface },
  factLabel: { color: COLORS.textMuted, fontSize: TYPE.caption },
  factValue: { color: COLORS.text, fontSize: TYPE.bodyLarge, fontWeight: '700', marginTop: 2 },
});
