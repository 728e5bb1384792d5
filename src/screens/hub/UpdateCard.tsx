import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TYPE } from '../../ui/theme';
import { hubStyles } from './hubStyles';
import { HUB_TEXT, updateCardSubtitle } from './hubText';

type Props = { installed: string; latest: string; notes: string; onPress: () => void };

export function UpdateCard({ installed, latest, notes, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.updateCard, pressed && hubStyles.pressed]}
    >
      <AppIcon name="download-outline" size={24} color={COLORS.black} />
      <View style={hubStyles.grow}>
        <Text style={styles.updateTitle}>{HUB_TEXT.updateTitle}</Text>
        <Text style={styles.updateSubtitle} numberOfLines={2}>
          {updateCardSubtitle(installed, latest, notes)}
        </Text>
      </View>
      <AppIcon name="chevron-forward" size={20} color={COLORS.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  updateCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.primary,
  },
  updateTitle: { color: COLORS.black, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.lead },
  updateSubtitle: { color: COLORS.black, fontSize: TYPE.small, marginTop: 2 },
});
