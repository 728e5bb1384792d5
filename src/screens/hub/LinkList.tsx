import { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { AppLink } from '../../core/appConfigTypes';
import { AppIcon } from '../../ui/AppIcon';
import { COLORS, FONTS, SPACING, TYPE } from '../../ui/theme';
import { HUB_TEXT } from './hubText';
import { LinkCard } from './LinkCard';
import type { LinkRow } from './linkRows';

export const linkRowKey = (row: LinkRow) => row.key;

/** How one row of the hub's windowed list is drawn: a section's title or a link card. */
export function useLinkRow(copiedLinkId: string, onOpen: (link: AppLink) => void, onCopy: (link: AppLink) => void): ListRenderItem<LinkRow> {
  return useCallback(
    ({ item }) =>
      item.kind === 'section' ? (
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {item.title}
        </Text>
      ) : (
        <View style={styles.linkRow}>
          <LinkCard link={item.link} copied={item.link.id !== '' && item.link.id === copiedLinkId} onOpen={onOpen} onCopy={onCopy} />
        </View>
      ),
    [copiedLinkId, onOpen, onCopy],
  );
}

export function NothingFound() {
  return (
    <View style={styles.empty}>
      <AppIcon name="search-outline" size={40} color={COLORS.textMuted} />
      <Text style={styles.emptyText}>{HUB_TEXT.nothingFound}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // the page's gap before a section, and the title's own room above it
  sectionTitle: {
    color: COLORS.textSecondary,
    fontFamily: FONTS.bold,
    fontWeight: '700',
    fontSize: TYPE.bodyLarge,
    marginTop: SPACING.md + SPACING.sm,
  },
  linkRow: { paddingTop: SPACING.sm },
  empty: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.xl, marginTop: SPACING.md },
  emptyText: { color: COLORS.textMuted, fontSize: TYPE.bodyLarge },
});
