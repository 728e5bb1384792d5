import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppLink } from '../../core/appConfigTypes';
import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../ui/theme';
import { hubStyles } from './hubStyles';
import { HUB_TEXT } from './hubText';
import { priceListLink } from './priceList';
import { PricePulse } from './PricePulse';
import { usePulseState } from './usePulseState';

type Props = {
  onOpen: (link: AppLink) => void;
  onCopy: (link: AppLink) => void;
};

// Card and glow pulse while the hub is in front (PricePulse: natively on the phone, in CSS on the web).
export function PriceListCard({ onOpen, onCopy }: Props) {
  const pulse = usePulseState();
  return (
    <View style={styles.priceWrap}>
      <PricePulse state={pulse} glowStyle={styles.priceGlow}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={HUB_TEXT.priceListLabel}
          accessibilityHint={HUB_TEXT.priceListHint}
          onPress={() => onOpen(priceListLink)}
          onLongPress={() => onCopy(priceListLink)}
          style={({ pressed }) => [styles.priceCard, pressed && hubStyles.pressed]}
        >
          <View style={styles.priceIcon}>
            <AppIcon name="pricetag" size={22} color={COLORS.black} />
          </View>
          <View style={hubStyles.grow}>
            <Text style={styles.priceTitle}>{priceListLink.title}</Text>
            <Text style={styles.priceSubtitle}>{priceListLink.subtitle}</Text>
          </View>
          <AppIcon name="arrow-forward-circle" size={26} color={COLORS.black} />
        </Pressable>
      </PricePulse>
    </View>
  );
}

const PRICE_YELLOW = priceListLink.color;

const styles = StyleSheet.create({
  priceWrap: { position: 'relative' },
  priceGlow: {
    position: 'absolute',
    top: -SPACING.xs,
    bottom: -SPACING.xs,
    left: -SPACING.xs,
    right: -SPACING.xs,
    borderRadius: BORDER_RADIUS.xl + SPACING.xs,
    backgroundColor: PRICE_YELLOW,
  },
  priceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: PRICE_YELLOW,
  },
  priceIcon: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BORDER_RADIUS.lg,
    // a paler yellow, so the square stands out on the yellow card
    backgroundColor: '#FDE68A',
  },
  priceTitle: { color: COLORS.black, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.subtitle, letterSpacing: 1 },
  priceSubtitle: { color: COLORS.black, fontSize: TYPE.small, marginTop: 2 },
});
