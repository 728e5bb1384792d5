import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { BusyButton } from '../../ui/BusyButton';
import { KeyboardScrollView } from '../../ui/KeyboardAvoider';
import { NoticeBox } from '../../ui/NoticeBox';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TOUCH_TARGET, TYPE } from '../../ui/theme';
import { TextField } from '../../ui/TextField';
import { hubStyles } from './hubStyles';
import { HUB_TEXT } from './hubText';
import type { Hub } from './useHub';

export function UsernameGate({ hub }: { hub: Hub }) {
  const { state } = hub;
  return (
    <KeyboardScrollView contentContainerStyle={styles.gateScroll}>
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
        <TextField
          kind="exact"
          label={HUB_TEXT.usernameLabel}
          style={styles.usernameInput}
          value={state.usernameInput}
          onChangeText={hub.setUsernameInput}
          placeholder={HUB_TEXT.usernamePlaceholder}
          returnKeyType="done"
          onSubmitEditing={hub.saveTelegramProfile}
        />
        {state.profileError ? <Text style={hubStyles.errorText}>{state.profileError}</Text> : null}
        {state.profileNotice ? <NoticeBox kind={state.profileNoticeKind} text={state.profileNotice} /> : null}
        <BusyButton
          label={HUB_TEXT.continue}
          busyLabel={HUB_TEXT.saving}
          busy={hub.saving}
          onPress={hub.saveTelegramProfile}
          variant="primary"
        />
        <Pressable
          accessibilityRole="button"
          onPress={hub.openOfflineGuestMode}
          style={({ pressed }) => [styles.skipButton, pressed && hubStyles.pressed]}
        >
          <Text style={styles.skipText}>{HUB_TEXT.skip}</Text>
        </Pressable>
      </View>
    </KeyboardScrollView>
  );
}

const styles = StyleSheet.create({
  gateScroll: { flexGrow: 1, justifyContent: 'center', padding: SPACING.md },
  gatePanel: {
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  gateTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.title },
  gateText: { color: COLORS.textSecondary, ...TEXT.bodyLarge },
  gateGiveaway: { color: COLORS.secondary, ...TEXT.bodyLarge, fontWeight: '700' },
  gateTips: { gap: SPACING.xs },
  gateTip: { color: COLORS.textSecondary, ...TEXT.body },
  usernameInput: {
    color: COLORS.text,
    fontSize: TYPE.lead,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + SPACING.xs,
    borderRadius: BORDER_RADIUS.lg,
    backgroundColor: COLORS.backgroundElevated,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  skipButton: { alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_TARGET, paddingVertical: SPACING.sm + SPACING.xs },
  skipText: { color: COLORS.primary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
});
