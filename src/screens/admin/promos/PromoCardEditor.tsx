import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PromoCard } from '../../../core/admin';
import { normalizeAdminPromoCode, PROMO_CODE_MAX_LENGTH, promoExpiryIso, promoPercentFromInput } from '../../../core/adminPromos';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TOUCH_TARGET, TYPE } from '../../../ui/theme';
import { TextField } from '../../../ui/TextField';
import { CONSOLE_CARD } from '../shared/consoleCard';
import { cardHeading, cardSummary, percentFieldText, PROMO_CARD_LABELS, PROMO_EXPIRY_PRESETS, PROMO_TEXT } from './promoText';

type Props = {
  card: PromoCard;
  index: number;
  /** While a save runs the card is read-only. */
  locked: boolean;
  onChange: (index: number, changes: Partial<PromoCard>) => void;
  onDuplicate: (index: number) => void;
  onRemove: (index: number) => void;
};

function Field({ caption, ...input }: { caption?: string } & ComponentProps<typeof TextField>) {
  return (
    <View style={styles.field}>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      <TextField style={[styles.input, input.editable === false && styles.lockedInput]} {...input} />
    </View>
  );
}

function SmallButton({ label, a11y, onPress, disabled, danger }: { label: string; a11y: string; onPress: () => void; disabled: boolean; danger?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.small, danger && styles.danger, pressed && styles.pressed, disabled && styles.dimmed]}
    >
      <Text style={[styles.smallText, danger && styles.dangerText]}>{label}</Text>
    </Pressable>
  );
}

function PromoCardEditorView({ card, index, locked, onChange, onDuplicate, onRemove }: Props) {
  const n = index + 1;
  const on = card.active;
  return (
    <View style={styles.card} testID={`promo-card-${index}`}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text style={styles.code}>{cardHeading(card)}</Text>
          <Text style={styles.summary}>{cardSummary(card)}</Text>
        </View>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={PROMO_CARD_LABELS.active(n)}
          aria-checked={on}
          aria-disabled={locked}
          disabled={locked}
          onPress={() => onChange(index, { active: !on })}
          style={[styles.pill, { borderColor: on ? COLORS.secondaryDark : COLORS.accent }, locked && styles.dimmed]}
        >
          <Text style={[styles.pillText, { color: on ? COLORS.secondaryDark : COLORS.accent }]}>
            {on ? PROMO_TEXT.cardOn : PROMO_TEXT.cardOff}
          </Text>
        </Pressable>
      </View>
      <View style={styles.pair}>
        <View style={styles.grow}>
          <Field
            caption={PROMO_TEXT.fieldCode}
            kind="exact"
            label={PROMO_CARD_LABELS.code(n)}
            value={card.code}
            onChangeText={(typed) => onChange(index, { code: normalizeAdminPromoCode(typed) })}
            autoCapitalize="characters"
            maxLength={PROMO_CODE_MAX_LENGTH}
            editable={!locked}
          />
        </View>
        <View style={styles.percent}>
          <Field
            caption={PROMO_TEXT.fieldPercent}
            label={PROMO_CARD_LABELS.percent(n)}
            value={percentFieldText(card)}
            onChangeText={(typed) => onChange(index, { discountPercent: promoPercentFromInput(typed) })}
            keyboardType="number-pad"
            editable={!locked}
          />
        </View>
      </View>
      <Field
        caption={PROMO_TEXT.fieldTitle}
        label={PROMO_CARD_LABELS.title(n)}
        value={card.title}
        onChangeText={(typed) => onChange(index, { title: typed })}
        editable={!locked}
      />
      <Field
        caption={PROMO_TEXT.fieldDescription}
        label={PROMO_CARD_LABELS.description(n)}
        value={card.description}
        onChangeText={(typed) => onChange(index, { description: typed })}
        multiline
        editable={!locked}
      />
      <Field
        kind="exact"
        label={PROMO_CARD_LABELS.expiry(n)}
        placeholder={PROMO_TEXT.fieldExpiry}
        value={card.expiresAt}
        onChangeText={(typed) => onChange(index, { expiresAt: typed })}
        editable={!locked}
      />
      <View style={styles.buttons}>
        {PROMO_EXPIRY_PRESETS.map((preset) => (
          <SmallButton
            key={preset.days}
            label={preset.label}
            a11y={PROMO_CARD_LABELS.preset(preset.label, n)}
            disabled={locked}
            onPress={() => onChange(index, { expiresAt: promoExpiryIso(preset.days) })}
          />
        ))}
        <SmallButton label={PROMO_TEXT.noExpiry} a11y={PROMO_CARD_LABELS.noExpiry(n)} disabled={locked} onPress={() => onChange(index, { expiresAt: '' })} />
      </View>
      <View style={styles.buttons}>
        <SmallButton label={PROMO_TEXT.copy} a11y={PROMO_CARD_LABELS.copy(n)} disabled={locked} onPress={() => onDuplicate(index)} />
        <SmallButton label={PROMO_TEXT.remove} a11y={PROMO_CARD_LABELS.remove(n)} disabled={locked} danger onPress={() => onRemove(index)} />
      </View>
    </View>
  );
}

export const PromoCardEditor = memo(PromoCardEditorView);

const styles = StyleSheet.create({
  card: CONSOLE_CARD,
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  heading: { flex: 1, gap: 2 },
  code: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '800', fontSize: TYPE.lead },
  summary: { color: COLORS.textSecondary, fontSize: TYPE.small },
  pill: { borderWidth: 1, borderRadius: BORDER_RADIUS.round, paddingHorizontal: SPACING.sm + 4, minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  pillText: { fontWeight: '700', fontSize: TYPE.small },
  pair: { flexDirection: 'row', gap: SPACING.sm },
  grow: { flex: 1 },
  percent: { width: 80 },
  field: { gap: 2 },
  caption: { color: COLORS.textMuted, fontSize: TYPE.caption, fontWeight: '700' },
  input: {
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: BORDER_RADIUS.lg,
    color: COLORS.text,
    paddingHorizontal: SPACING.sm + 2,
    paddingVertical: SPACING.sm,
    fontSize: TYPE.body,
  },
  lockedInput: { opacity: 0.62 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs + 2 },
  small: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING.sm + 2,
    borderRadius: BORDER_RADIUS.lg,
    backgroundColor: COLORS.surfaceLight,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  danger: { borderColor: COLORS.danger },
  dangerText: { color: COLORS.danger },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.62 },
  smallText: { color: COLORS.text, fontWeight: '700', fontSize: TYPE.small },
});
