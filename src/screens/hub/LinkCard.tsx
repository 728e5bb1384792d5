import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppLink } from '../../core/appConfigTypes';
import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TINTS, TYPE } from '../../ui/theme';
import { hubStyles } from './hubStyles';
import { copyLinkLabel, iconName } from './hubText';

type Props = {
  link: AppLink;
  copied: boolean;
  onOpen: (link: AppLink) => void;
  onCopy: (link: AppLink) => void;
};

// Memoised: typing in the search field or a copy mark redraws only the cards that change.
export const LinkCard = memo(function LinkCard({ link, copied, onOpen, onCopy }: Props) {
  // a link whose colour the config did not give as "#" and six hex digits takes the app's own
  const color = link.color || COLORS.primary;
  return (
    <View style={styles.linkCard}>
      <Pressable
        // no label of its own: the title and subtitle it shows name it
        accessibilityRole="link"
        onPress={() => onOpen(link)}
        onLongPress={() => onCopy(link)}
        style={({ pressed }) => [styles.linkMain, pressed && hubStyles.pressed]}
      >
        <View style={[styles.linkIcon, { backgroundColor: `${color}20` }]}>
          <AppIcon name={iconName(link.icon)} size={22} color={color} />
        </View>
        <View style={hubStyles.grow}>
          <Text style={styles.linkTitle}>{link.title}</Text>
          <Text style={styles.linkSubtitle} numberOfLines={1}>
            {link.subtitle}
          </Text>
        </View>
        <AppIcon name="open-outline" size={18} color={COLORS.textMuted} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={copyLinkLabel(link.title)}
        onPress={() => onCopy(link)}
        hitSlop={4}
        style={[styles.copyButton, copied && styles.copyButtonDone]}
      >
        {copied ? (
          <AppIcon name="checkmark" size={20} color={COLORS.secondaryDark} />
        ) : (
          <AppIcon name="copy-outline" size={20} color={COLORS.primary} />
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  linkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  linkMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACING.md, padding: SPACING.md },
  linkIcon: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center', borderRadius: BORDER_RADIUS.lg },
  linkTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
  linkSubtitle: { color: COLORS.textMuted, fontSize: TYPE.small, marginTop: 2 },
  copyButton: {
    width: 44,
    height: 44,
    marginRight: SPACING.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BORDER_RADIUS.lg,
  },
  copyButtonDone: { backgroundColor: TINTS.okSoft },
});
