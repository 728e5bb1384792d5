import { Pressable, Text, View } from 'react-native';

import { AppIcon, type IconName } from '../../ui/AppIcon';
import { COLORS } from '../../ui/theme';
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
        <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} hitSlop={8}>
          <AppIcon name={closeIcon} size={22} color={COLORS.textMuted} />
        </Pressable>
      </View>
      <Text style={hubStyles.cardText}>{text}</Text>
    </View>
  );
}
