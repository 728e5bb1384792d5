import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../ui/AppIcon';
import { COLORS, TOUCH_TARGET } from '../../ui/theme';
import { hubStyles } from './hubStyles';

type Props = {
  title: string;
  text: string;
  closeLabel: string;
  closeIcon: IconName;
  icon?: IconName;
  onClose: () => void;
};

// The what's-new and the tips cards: a title, a text and a close button.
export function DismissibleCard({ title, text, closeLabel, closeIcon, icon, onClose }: Props) {
  return (
    <View style={hubStyles.card}>
      <View style={hubStyles.cardHead}>
        {icon ? <AppIcon name={icon} size={22} color={COLORS.primary} /> : null}
        <Text style={[hubStyles.cardTitle, hubStyles.grow]}>{title}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.close}>
          <AppIcon name={closeIcon} size={22} color={COLORS.textMuted} />
        </Pressable>
      </View>
      <Text style={hubStyles.cardText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // a finger's size around the 22 px sign; the negative margins keep the card's head as it was
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', margin: -11 },
});
