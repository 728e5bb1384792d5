import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../ui/AppIcon';
import { BusyButton } from '../../../ui/BusyButton';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../../ui/theme';
import { ADMIN_TEXT, promosLine } from '../shared/adminText';
import { ConsoleIconButton } from '../shared/ConsoleIconButton';
import { PromoCardEditor } from './PromoCardEditor';
import { PromoRedemptions } from './PromoRedemptions';
import type { AdminState } from '../consoleState';
import type { AdminActions } from '../useAdminConsole';

type Props = {
  state: Pick<AdminState, 'sessionToken' | 'stats' | 'promoCodes' | 'redemptions' | 'savingPromos'>;
  actions: Pick<
    AdminActions,
    'addPromoCode' | 'updatePromoCode' | 'duplicatePromoCode' | 'removePromoCode' | 'savePromoCodes' | 'exportPromoRedemptionsCsv'
  >;
};

// The body of the "Промокоды" section: the editor, its save, and the latest redemptions.
export function PromoSection({ state, actions }: Props) {
  const locked = state.savingPromos;
  const canSave = state.sessionToken !== '' && !locked;
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            {ADMIN_TEXT.promoListTitle}
          </Text>
          <Text style={styles.line}>{promosLine(state.stats)}</Text>
        </View>
        <ConsoleIconButton icon="add-outline" label={ADMIN_TEXT.promoAddLabel} onPress={actions.addPromoCode} disabled={locked} />
      </View>
      {state.promoCodes.length === 0 ? <Text style={styles.empty}>{ADMIN_TEXT.promoEmpty}</Text> : null}
      {state.promoCodes.map((card, index) => (
        <PromoCardEditor
          // cards have no identity of their own: two may carry the same code
          key={index}
          card={card}
          index={index}
          locked={locked}
          onChange={actions.updatePromoCode}
          onDuplicate={actions.duplicatePromoCode}
          onRemove={actions.removePromoCode}
        />
      ))}
      <View style={styles.buttons}>
        <BusyButton
          label={ADMIN_TEXT.promoAdd}
          busyLabel={ADMIN_TEXT.promoAdd}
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
}

function SaveButton({ busy, disabled, onPress }: { busy: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? ADMIN_TEXT.promoSaving : ADMIN_TEXT.promoSaveLabel}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.save, pressed && styles.pressed, disabled && styles.dimmed]}
    >
      <AppIcon name="save-outline" size={18} color={COLORS.black} />
      <Text style={styles.saveText}>{busy ? ADMIN_TEXT.promoSaving : ADMIN_TEXT.promoSave}</Text>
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
