import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppConfigSource } from '../../core/appConfig';
import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TINTS, TOUCH_TARGET, TYPE } from '../../ui/theme';
import { hubStyles } from './hubStyles';
import { getSourceLabel, HUB_TEXT } from './hubText';

type Props = {
  title: string;
  subtitle: string;
  source: AppConfigSource;
  username: string;
  onEditProfile: () => void;
  onShare: () => void;
};

export function HubHeader({ title, subtitle, source, username, onEditProfile, onShare }: Props) {
  const remote = source === 'remote';
  return (
    <View style={styles.header}>
      <View style={hubStyles.grow}>
        <View style={styles.titleLine}>
          <Text style={styles.appTitle}>{title}</Text>
          <View style={[styles.sourceBadge, remote && styles.sourceBadgeOnline]}>
            <Text style={[styles.sourceBadgeText, remote && styles.sourceBadgeTextOnline]}>{getSourceLabel(source)}</Text>
          </View>
        </View>
        <Text style={styles.pageTitle} accessibilityRole="header">
          {subtitle}
        </Text>
        <Text style={styles.tagline}>{HUB_TEXT.tagline}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityHint={HUB_TEXT.editProfileHint}
          onPress={onEditProfile}
          style={({ pressed }) => [styles.profileBadge, pressed && hubStyles.pressed]}
        >
          <AppIcon name="person-circle-outline" size={18} color={COLORS.primary} />
          <Text style={styles.profileText}>{username || HUB_TEXT.usernameLater}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={HUB_TEXT.shareLabel}
        onPress={onShare}
        hitSlop={6}
        style={({ pressed }) => [styles.shareButton, pressed && hubStyles.pressed]}
      >
        <AppIcon name="share-social-outline" size={22} color={COLORS.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.md },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  appTitle: { color: COLORS.primary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.small, letterSpacing: 2 },
  sourceBadge: {
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: BORDER_RADIUS.round,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surfaceLight,
  },
  sourceBadgeOnline: { borderColor: COLORS.secondaryDark, backgroundColor: TINTS.okSoft },
  sourceBadgeText: { color: COLORS.textSecondary, fontSize: TYPE.micro, fontWeight: '700', letterSpacing: 1 },
  sourceBadgeTextOnline: { color: COLORS.secondaryDark },
  pageTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.title, marginTop: SPACING.xs },
  tagline: { color: COLORS.textSecondary, ...TEXT.body, marginTop: SPACING.xs },
  profileBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    marginTop: SPACING.sm,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.md,
    borderRadius: BORDER_RADIUS.round,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  profileText: { color: COLORS.text, fontSize: TYPE.small, fontWeight: '700' },
  shareButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BORDER_RADIUS.round,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
});
