import { useCallback, memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { AppIcon } from '../../../ui/AppIcon';
import { BusyButton } from '../../../ui/BusyButton';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import type { AdminStats, PromoCard } from '../../../core/admin';
import { ConsoleIconButton } from '../shared/ConsoleIconButton';
import { PromoCardEditor } from './PromoCardEditor';
import { PromoRedemptions } from './PromoRedemptions';
import type { PromoState } from './promoState';
import { PROMO_TEXT, promosLine } from './promoText';
import type { PromoEditorActions } from './usePromoEditor';
import { BoundedList } from '../shared/BoundedList';

type Props = {
  state: PromoState & { savingPromos: boolean };
  signedIn: boolean;
  stats: AdminStats | null;
  actions: PromoEditorActions;
};

// The body of the "Промокоды" section: the editor, its save, and the latest redemptions. The cards
// scroll in an area of their own, windowed, so a long list costs only the cards in sight.
export const PromoSection = memo(function PromoSection({ state, signedIn, stats, actions }: Props) {
  const locked = state.savingPromos;
  const canSave = signedIn && !locked;
  const { cardKeys } = state;
  const { updatePromoCode, duplicatePromoCode, removePromoCode } = actions;
  const renderCard: ListRenderItem<PromoCard> = useCallback(
    ({ item, index }) => (
      <PromoCardEditor
        card={item}
        index={index}
        locked={locked}
        onChange={updatePromoCode}
        onDuplicate={duplicatePromoCode}
        onRemove={removePromoCode}
      />
    ),
    [duplicatePromoCode, locked, removePromoCode, updatePromoCode],
  );
  const keyOf = useCallback((_card: PromoCard, index: number) => cardKeys[index] ?? `card-at-${index}`, [cardKeys]);
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            {PROMO_TEXT.listTitle}
          </Text>
          <Text style={styles.line}>{promosLine(stats)}</Text>
        </View>
        <ConsoleIconButton icon="add-outline" label={PROMO_TEXT.addLabel} onPress={actions.addPromoCode} disabled={locked} />
      </View>
      {state.promoCodes.length === 0 ? (
        <Text style={styles.empty}>{PROMO_TEXT.empty}</Text>
      ) : (
        <BoundedList
          data={state.promoCodes}
          keyExtractor={keyOf}
          renderItem={renderCard}
          extraData={locked}
          gap={SPACING.sm + 2}
        />
      )}
      <View style={styles.buttons}>
        <BusyButton
          label={PROMO_TEXT.add}
          busyLabel={PROMO_TEXT.add}
          busy={locked}
          icon="add-outline"
          onPress={actions.addPromoCode}
          style={styles.grow}
        />
        <SaveButton busy={state.savingPromos} disabled={!canSave} onPress={() => void actions.savePromoCodes()} />
      </View>
      <PromoRedemptions redemptions={state.redemptions} onExport={() => void actions.exportPromoRedemptionsCsv()} />
    </View>
  );
});

function SaveButton({ busy, disabled, onPress }: { busy: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? PROMO_TEXT.saving : PROMO_TEXT.saveLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.save, pressed && styles.pressed, disabled && styles.dimmed]}
    >
      <AppIcon name="save-outline" size={18} color={COLORS.black} />
      <Text style={styles.saveText}>{busy ? PROMO_TEXT.saving : PROMO_TEXT.save}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { gap: SPACING.sm + 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  titles: { flex: 1, gap: 2 },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge },
  line: { color: COLORS.textSecondary, fontSize: TYPE.small },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.62 },
  empty: { color: COLORS.textMuted, fontSize: TYPE.body },
  // bounded like the inbox, so the page stays scrollable past the editor
  buttons: { flexDirection: 'row', gap: SPACING.sm },
  grow: { flex: 1 },
  save: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.xs + 2,
    minHeight: 46,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.primary,
  },
  saveText: { color: COLORS.black, fontWeight: '700', fontSize: TYPE.body },
});
