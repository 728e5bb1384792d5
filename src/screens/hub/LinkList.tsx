import { StyleSheet, Text, View } from 'react-native';

import type { AppLink, AppSection } from '../../core/appConfigTypes';
import { AppIcon } from '../../ui/AppIcon';
import { COLORS, FONTS, SPACING, TYPE } from '../../ui/theme';
import { HUB_TEXT } from './hubText';
import { LinkCard } from './LinkCard';

type Props = {
  sections: readonly AppSection[];
  copiedLinkId: string;
  onOpen: (link: AppLink) => void;
  onCopy: (link: AppLink) => void;
};

export function LinkList({ sections, copiedLinkId, onOpen, onCopy }: Props) {
  if (sections.length === 0) {
    return (
      <View style={styles.empty}>
        <AppIcon name="search-outline" size={40} color={COLORS.textMuted} />
        <Text style={styles.emptyText}>{HUB_TEXT.nothingFound}</Text>
      </View>
    );
  }
  return (
    <>
      {sections.map((section, index) => (
        <View key={`${index}-${section.title}`} style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {section.title}
          </Text>
          {/* ids come from the server and may be missing or repeated */}
          {section.links.map((link, linkIndex) => (
            <LinkCard
              key={`${linkIndex}-${link.id}`}
              link={link}
              copied={link.id !== '' && link.id === copiedLinkId}
              onOpen={onOpen}
              onCopy={onCopy}
            />
          ))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: SPACING.sm },
  sectionTitle: { color: COLORS.textSecondary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.bodyLarge, marginTop: SPACING.sm },
  empty: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.xl },
  emptyText: { color: COLORS.textMuted, fontSize: TYPE.bodyLarge },
});
