import { StyleSheet, View } from 'react-native';

import { NoticeBox } from '../../ui/NoticeBox';
import { SPACING } from '../../ui/theme';

type Props = { notice: string };

/**
 * The room's notice, pinned above the list so that it shows wherever the list stands. The region is
 * always there, empty or not, so that screen readers announce each text as it comes.
 */
export function ChatNotice({ notice }: Props) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={notice ? styles.pinned : null} testID="chat-notice">
      {notice ? <NoticeBox kind="info" text={notice} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pinned: { paddingHorizontal: SPACING.md, paddingTop: SPACING.sm },
});
