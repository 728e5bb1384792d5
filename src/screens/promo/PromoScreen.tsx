import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { BusyButton } from '../../ui/BusyButton';
import { NoticeBox } from '../../ui/NoticeBox';
import { TabPage } from '../../ui/TabPage';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../ui/theme';
import { TextField } from '../../ui/TextField';
import { DiscountCard } from './DiscountCard';
import { PROMO_INPUT_MAX_LENGTH, PROMO_TEXT } from './promoText';
import { usePromo } from './usePromo';

export function PromoScreen() {
  const promo = usePromo();
  const canCopy = promo.activePromo !== null;
  return (
    <TabPage title={PROMO_TEXT.title} intro={PROMO_TEXT.intro}>
      <DiscountCard promo={promo.activePromo} />

      <View style={styles.form}>
        <Text style={styles.formTitle} accessibilityRole="header">
          {PROMO_TEXT.formTitle}
        </Text>
        <TextField
          kind="exact"
          label={PROMO_TEXT.fieldLabel}
          style={styles.field}
          value={promo.input}
          onChangeText={promo.setInput}
          placeholder={PROMO_TEXT.placeholder}
          autoCapitalize="characters"
          maxLength={PROMO_INPUT_MAX_LENGTH}
          returnKeyType="done"
          onSubmitEditing={promo.applyPromo}
        />
        {promo.status ? <NoticeBox kind={promo.tone} text={promo.status} /> : null}
        <BusyButton
          label={PROMO_TEXT.apply}
          busyLabel={PROMO_TEXT.checking}
          busy={promo.busy}
          onPress={promo.applyPromo}
          icon="checkmark-done-outline"
          busyIcon="time-outline"
          variant="primary"
        />
      </View>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PROMO_TEXT.copy}
          accessibilityState={{ disabled: !canCopy }}
          disabled={!canCopy}
          onPress={promo.copyPromo}
          style={({ pressed }) => [styles.action, !canCopy && styles.muted, pressed && styles.pressed]}
        >
          <AppIcon name="copy-outline" size={18} color={canCopy ? COLORS.primary : COLORS.textMuted} />
          <Text style={[styles.actionText, !canCopy && styles.mutedText]}>{PROMO_TEXT.copy}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PROMO_TEXT.telegram}
          onPress={promo.openTelegram}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <AppIcon name="paper-plane-outline" size={18} color={COLORS.primary} />
          <Text style={styles.actionText}>{PROMO_TEXT.telegram}</Text>
        </Pressable>
      </View>
    </TabPage>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  formTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.lead },
  field: {
    color: COLORS.text,
    fontFamily: FONTS.bold,
    fontSize: TYPE.subtitle,
    letterSpacing: 1,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + SPACING.xs,
    borderRadius: BORDER_RADIUS.lg,
    backgroundColor: COLORS.backgroundElevated,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  actions: { flexDirection: 'row', gap: SPACING.sm },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs + 2,
    minHeight: 46,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surfaceLight,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  actionText: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.body },
  muted: { opacity: 0.5 },
  mutedText: { color: COLORS.textMuted },
  pressed: { opacity: 0.85 },
});
