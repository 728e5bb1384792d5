import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppLink } from '../../core/appConfigTypes';
import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../ui/theme';
import { hubStyles } from './hubStyles';
import { HUB_TEXT } from './hubText';
import { priceListLink } from './priceList';

type Props = {
  pulse: Animated.Value;
  onOpen: (link: AppLink) => void;
  onCopy: (link: AppLink) => void;
};

// The glow and the card follow the pulse through interpolations, so a frame redraws no React tree.
export function PriceListCard({ pulse, onOpen, onCopy }: Props) {
  const cardScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.008] });
  const glowOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.22, 0.62] });
  const glowScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1.025] });
  return (
    <View style={styles.priceWrap}>
      <Animated.View
        pointerEvents="none"
        style={[styles.priceGlow, { opacity: glowOpacity, transform: [{ scale: glowScale }] }]}
      />
      <Animated.View style={{ transform: [{ scale: cardScale }] }}>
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
      </Animated.View>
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
