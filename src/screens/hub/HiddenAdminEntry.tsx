import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import type { RootTabParamList } from '../../navigation/routes';

// The one way into the operator's console: an invisible corner, present in every view.
export function HiddenAdminEntry() {
  const navigation = useNavigation<NavigationProp<RootTabParamList>>();
  return (
    <Pressable
      testID="hidden-admin-entry"
      onPress={() => navigation.navigate('Admin')}
      hitSlop={4}
      accessible={false}
      focusable={false}
      // Pressable is a keyboard stop on the web unless told otherwise
      tabIndex={-1}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.hiddenEntry}
    />
  );
}

const styles = StyleSheet.create({
  hiddenEntry: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    opacity: 0.01,
    backgroundColor: 'transparent',
    // nothing to see here, so no pointer over it in a browser
    cursor: 'auto',
    zIndex: 100,
    elevation: 100,
  },
});
