import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLink, AppSection } from '../../core/appConfigTypes';
import type { RootTabParamList } from '../../navigation/routes';
import { BORDER_RADIUS, COLORS, FONTS, SPACING } from '../../ui/theme';
import { AppIcon } from '../../ui/AppIcon';
import { BusyButton } from '../../ui/BusyButton';
import { NoticeBox } from '../../ui/NoticeBox';
import { SearchField } from '../../ui/SearchField';
import { ARTICLES } from '../../core/articles';
import {
  copyLinkLabel,
  formatSyncTime,
  getSourceIcon,
  getSourceLabel,
  getSourceText,
  getSourceTitle,
  HUB_TEXT,
  iconName,
  syncLine,
  updateCardSubtitle,
  whatsNewTitle,
} from './hubText';
import { priceListLink, useHub, type Hub } from './useHub';

const PULSE_LEG_MS = 1400;
const PRICE_YELLOW = priceListLink.color;

// One value from 0 to 1 and back, for as long as the screen exists; the native driver moves it
// where there is one, so the screen is not rebuilt on every frame.
function usePulse(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: PULSE_LEG_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
        // an endless animation must not hold back work queued after interactions (list batches on the web)
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}

// The one way into the operator's console: an invisible corner, present in every view.
function HiddenAdminEntry() {
  const navigation = useNavigation<NavigationProp<RootTabParamList>>();
  return (
    <Pressable
      testID="hidden-admin-entry"
      onPress={() => navigation.navigate('Admin')}
      hitSlop={4}
      accessible={false}
      focusable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.hiddenEntry}
    />
  );
}

function WaitingView() {
  return (
    <View style={styles.centered}>
      <Text style={styles.waitingTitle} accessibilityRole="header">
        {HUB_TEXT.waitingTitle}
      </Text>
    </View>
  );
}

function UsernameGate({ hub }: { hub: Hub }) {
  const { state } = hub;
  return (
    <ScrollView contentContainerStyle={styles.gateScroll} keyboardShouldPersistTaps="handled">
      <View style={styles.gatePanel}>
        <AppIcon name="paper-plane-outline" size={40} color={COLORS.primary} />
        <Text style={styles.gateTitle} accessibilityRole="header">
          {HUB_TEXT.gateTitle}
        </Text>
        <Text style={styles.gateText}>{HUB_TEXT.gateIntro}</Text>
        <Text style={styles.gateText}>{HUB_TEXT.gateNotifications}</Text>
        {state.giveawayReferralCode ? <Text style={styles.gateGiveaway}>{HUB_TEXT.gateGiveaway}</Text> : null}
        <View style={styles.gateTips}>
          {HUB_TEXT.gateTips.map((tip) => (
            <Text key={tip} style={styles.gateTip}>
              {tip}
            </Text>
          ))}
        </View>
        <TextInput
          style={styles.usernameInput}
          value={state.usernameInput}
          onChangeText={hub.setUsernameInput}
          placeholder={HUB_TEXT.usernamePlaceholder}
          placeholderTextColor={COLORS.textMuted}
          accessibilityLabel={HUB_TEXT.usernameLabel}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={hub.saveTelegramProfile}
        />
        {state.profileError ? <Text style={styles.errorText}>{state.profileError}</Text> : null}
        {state.profileNotice ? <NoticeBox kind={state.profileNoticeKind} text={state.profileNotice} /> : null}
        <BusyButton
          label={HUB_TEXT.continue}
          busyLabel={HUB_TEXT.saving}
          busy={state.savingProfile}
          onPress={hub.saveTelegramProfile}
          variant="primary"
        />
        <Pressable
          accessibilityRole="button"
          onPress={hub.openOfflineGuestMode}
          style={({ pressed }) => [styles.skipButton, pressed && styles.pressed]}
        >
          <Text style={styles.skipText}>{HUB_TEXT.skip}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

function PriceListCard({ hub, pulse }: { hub: Hub; pulse: Animated.Value }) {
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
          onPress={() => hub.openLink(priceListLink)}
          onLongPress={() => hub.copyLink(priceListLink)}
          style={({ pressed }) => [styles.priceCard, pressed && styles.pressed]}
        >
          <View style={styles.priceIcon}>
            <AppIcon name="pricetag" size={22} color={COLORS.black} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.priceTitle}>{priceListLink.title}</Text>
            <Text style={styles.priceSubtitle}>{priceListLink.subtitle}</Text>
          </View>
          <AppIcon name="arrow-forward-circle" size={26} color={COLORS.black} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

type LinkCardProps = {
  link: AppLink;
  copied: boolean;
  onOpen: (link: AppLink) => void;
  onCopy: (link: AppLink) => void;
};

const LinkCard = memo(function LinkCard({ link, copied, onOpen, onCopy }: LinkCardProps) {
  return (
    <View style={styles.linkCard}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={link.title}
        onPress={() => onOpen(link)}
        onLongPress={() => onCopy(link)}
        style={({ pressed }) => [styles.linkMain, pressed && styles.pressed]}
      >
        <View style={[styles.linkIcon, { backgroundColor: `${link.color}20` }]}>
          <AppIcon name={iconName(link.icon)} size={22} color={link.color} />
        </View>
        <View style={styles.grow}>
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

function SectionList({ hub, sections }: { hub: Hub; sections: readonly AppSection[] }) {
  if (sections.length === 0) {
    return (
      <View style={styles.empty}>
        <AppIcon name="search-outline" size={40} color={COLORS.textMuted} />
        <Text style={styles.emptyText}>{HUB_TEXT.nothingFound}</Text>
      </View>
    );
  }
  return (
    <>
      {sections.map((section, index) => (
        <View key={`${index}-${section.title}`} style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {section.title}
          </Text>
          {section.links.map((link) => (
            <LinkCard
              key={link.id}
              link={link}
              copied={link.id === hub.state.copiedLinkId}
              onOpen={hub.openLink}
              onCopy={hub.copyLink}
            />
          ))}
        </View>
      ))}
    </>
  );
}

function StatusCard({ hub }: { hub: Hub }) {
  const { state } = hub;
  const time = formatSyncTime(state.cachedAt || state.config.updatedAt);
  return (
    <View style={styles.card}>
      <View style={styles.statusHead}>
        <AppIcon name={getSourceIcon(state.source)} size={26} color={COLORS.primary} />
        <View style={styles.grow}>
          <Text style={styles.kicker}>{HUB_TEXT.updateCenter}</Text>
          <Text style={styles.cardTitle}>{getSourceTitle(state.source)}</Text>
        </View>
      </View>
      <Text style={styles.cardText}>{getSourceText(state.source)}</Text>
      {time ? <Text style={styles.syncLine}>{syncLine(time)}</Text> : null}
      {state.statusError ? <Text style={styles.errorText}>{state.statusError}</Text> : null}
      <View style={styles.statusButtons}>
        <BusyButton
          label={HUB_TEXT.refreshLinks}
          busyLabel={HUB_TEXT.refreshingLinks}
          busy={state.refreshingLinks}
          onPress={hub.refreshLinksNow}
          icon="sync-outline"
          busyIcon="time-outline"
          style={styles.grow}
        />
        <BusyButton
          label={HUB_TEXT.checkUpdate}
          busyLabel={HUB_TEXT.checkingUpdate}
          busy={state.checkingUpdate}
          onPress={hub.checkForUpdates}
          icon="download-outline"
          busyIcon="time-outline"
          variant="primary"
          style={styles.grow}
        />
      </View>
    </View>
  );
}

function HubView({ hub, pulse }: { hub: Hub; pulse: Animated.Value }) {
  const { state, appVersion } = hub;
  const { config } = state;
  const remote = state.source === 'remote';
  const username = state.savedUsername ?? '';
  const notes = config.update?.releaseNotes ?? '';
  return (
    <ScrollView contentContainerStyle={styles.hubScroll} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <View style={styles.grow}>
          <View style={styles.titleLine}>
            <Text style={styles.appTitle}>{config.app.title}</Text>
            <View style={[styles.sourceBadge, remote && styles.sourceBadgeOnline]}>
              <Text style={[styles.sourceBadgeText, remote && styles.sourceBadgeTextOnline]}>
                {getSourceLabel(state.source)}
              </Text>
            </View>
          </View>
          <Text style={styles.pageTitle} accessibilityRole="header">
            {config.app.subtitle}
          </Text>
          <Text style={styles.tagline}>{HUB_TEXT.tagline}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityHint={HUB_TEXT.editProfileHint}
            onPress={hub.editProfile}
            style={({ pressed }) => [styles.profileBadge, pressed && styles.pressed]}
          >
            <AppIcon name="person-circle-outline" size={18} color={COLORS.primary} />
            <Text style={styles.profileText}>{username || HUB_TEXT.usernameLater}</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={HUB_TEXT.shareLabel}
          onPress={hub.shareHub}
          hitSlop={6}
          style={({ pressed }) => [styles.shareButton, pressed && styles.pressed]}
        >
          <AppIcon name="share-social-outline" size={22} color={COLORS.primary} />
        </Pressable>
      </View>

      <PriceListCard hub={hub} pulse={pulse} />

      {state.profileNotice ? <NoticeBox kind={state.profileNoticeKind} text={state.profileNotice} /> : null}

      {hub.whatsNewVisible ? (
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <AppIcon name="sparkles-outline" size={22} color={COLORS.primary} />
            <Text style={[styles.cardTitle, styles.grow]}>{whatsNewTitle(appVersion)}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={HUB_TEXT.whatsNewClose} onPress={hub.dismissWhatsNew} hitSlop={8}>
              <AppIcon name="close-circle-outline" size={22} color={COLORS.textMuted} />
            </Pressable>
          </View>
          <Text style={styles.cardText}>{notes}</Text>
        </View>
      ) : null}

      {state.tipsVisible && username ? (
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={[styles.cardTitle, styles.grow]}>{HUB_TEXT.tipsTitle}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={HUB_TEXT.tipsClose} onPress={hub.dismissHomeTips} hitSlop={8}>
              <AppIcon name="close-outline" size={22} color={COLORS.textMuted} />
            </Pressable>
          </View>
          <Text style={styles.cardText}>{HUB_TEXT.tipsText}</Text>
        </View>
      ) : null}

      {state.copyStatus ? (
        <View style={styles.copyStatus} accessibilityLiveRegion="polite">
          <AppIcon name="checkmark-circle-outline" size={18} color={COLORS.secondaryDark} />
          <Text style={styles.copyStatusText}>{state.copyStatus}</Text>
        </View>
      ) : null}

      <View style={styles.stats}>
        <Stat value={String(hub.allLinks.length)} label={HUB_TEXT.linksLabel} />
        <Stat value={String(ARTICLES.length)} label={HUB_TEXT.articlesLabel} />
        <Stat value={HUB_TEXT.apkLabel} label={config.app.versionLabel} />
      </View>

      <StatusCard hub={hub} />

      {hub.updateAvailable ? (
        <Pressable
          accessibilityRole="button"
          onPress={hub.openApkUpdate}
          style={({ pressed }) => [styles.updateCard, pressed && styles.pressed]}
        >
          <AppIcon name="download-outline" size={24} color={COLORS.black} />
          <View style={styles.grow}>
            <Text style={styles.updateTitle}>{HUB_TEXT.updateTitle}</Text>
            <Text style={styles.updateSubtitle} numberOfLines={2}>
              {updateCardSubtitle(appVersion, config.update.latestVersion, notes)}
            </Text>
          </View>
          <AppIcon name="chevron-forward" size={20} color={COLORS.black} />
        </Pressable>
      ) : null}

      <SearchField
        value={state.searchQuery}
        onChangeText={hub.setSearchQuery}
        placeholder={HUB_TEXT.searchPlaceholder}
        clearLabel={HUB_TEXT.clearSearch}
      />

      <SectionList hub={hub} sections={hub.filteredSections} />
    </ScrollView>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

export function HomeScreen() {
  const hub = useHub();
  const pulse = usePulse();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      {hub.view === 'waiting' ? <WaitingView /> : null}
      {hub.view === 'gate' ? <UsernameGate hub={hub} /> : null}
      {hub.view === 'hub' ? <HubView hub={hub} pulse={pulse} /> : null}
      <HiddenAdminEntry />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 28, letterSpacing: 4 },
  hiddenEntry: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    opacity: 0.01,
    backgroundColor: 'transparent',
    zIndex: 100,
    elevation: 100,
  },

  gateScroll: { flexGrow: 1, justifyContent: 'center', padding: SPACING.md },
  gatePanel: {
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  gateTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 24 },
  gateText: { color: COLORS.textSecondary, fontSize: 15, lineHeight: 21 },
  gateGiveaway: { color: COLORS.secondary, fontSize: 15, lineHeight: 21, fontWeight: '700' },
  gateTips: { gap: SPACING.xs },
  gateTip: { color: COLORS.textSecondary, fontSize: 14, lineHeight: 20 },
  usernameInput: {
    color: COLORS.text,
    fontSize: 17,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + SPACING.xs,
    borderRadius: BORDER_RADIUS.lg,
    backgroundColor: COLORS.backgroundElevated,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  errorText: { color: COLORS.danger, fontSize: 14, lineHeight: 20 },
  skipButton: { alignItems: 'center', paddingVertical: SPACING.sm + SPACING.xs },
  skipText: { color: COLORS.primary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15 },

  hubScroll: { padding: SPACING.md, gap: SPACING.md, paddingBottom: SPACING.xxl },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.md },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  appTitle: { color: COLORS.primary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 13, letterSpacing: 2 },
  sourceBadge: {
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: BORDER_RADIUS.round,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surfaceLight,
  },
  sourceBadgeOnline: { borderColor: COLORS.secondaryDark, backgroundColor: `${COLORS.secondaryDark}20` },
  sourceBadgeText: { color: COLORS.textSecondary, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  sourceBadgeTextOnline: { color: COLORS.secondaryDark },
  pageTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 26, marginTop: SPACING.xs },
  tagline: { color: COLORS.textSecondary, fontSize: 14, lineHeight: 20, marginTop: SPACING.xs },
  profileBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    marginTop: SPACING.sm,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
    borderRadius: BORDER_RADIUS.round,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  profileText: { color: COLORS.text, fontSize: 13, fontWeight: '700' },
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
  priceTitle: { color: COLORS.black, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 18, letterSpacing: 1 },
  priceSubtitle: { color: COLORS.black, fontSize: 13, marginTop: 2 },

  card: {
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  cardTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 16 },
  cardText: { color: COLORS.textSecondary, fontSize: 14, lineHeight: 20 },
  kicker: { color: COLORS.textMuted, fontSize: 11, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase' },
  copyStatus: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  copyStatusText: { color: COLORS.secondaryDark, fontSize: 14, flex: 1 },

  stats: { flexDirection: 'row', gap: SPACING.sm },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  statValue: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 22 },
  statLabel: { color: COLORS.textMuted, fontSize: 12, marginTop: 2 },

  statusHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  syncLine: { color: COLORS.textMuted, fontSize: 13 },
  statusButtons: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.xs },

  updateCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.primary,
  },
  updateTitle: { color: COLORS.black, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 16 },
  updateSubtitle: { color: COLORS.black, fontSize: 13, marginTop: 2 },

  section: { gap: SPACING.sm },
  sectionTitle: { color: COLORS.textSecondary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15, marginTop: SPACING.sm },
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
  linkTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: 15 },
  linkSubtitle: { color: COLORS.textMuted, fontSize: 13, marginTop: 2 },
  copyButton: {
    width: 44,
    height: 44,
    marginRight: SPACING.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BORDER_RADIUS.lg,
  },
  copyButtonDone: { backgroundColor: `${COLORS.secondaryDark}20` },

  empty: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.xl },
  emptyText: { color: COLORS.textMuted, fontSize: 15 },
});
