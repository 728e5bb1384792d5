import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ArticlesStackParamList } from '../../navigation/routes';
import { AppIcon } from '../../ui/AppIcon';
import { KeyboardAvoider } from '../../ui/KeyboardAvoider';
import { BORDER_RADIUS, COLORS, FONTS, SPACING, TEXT, TYPE } from '../../ui/theme';
import { SearchField } from '../../ui/SearchField';
import type { Article } from '../../core/articles';
import { ARTICLES } from '../../core/articles';
import { ARTICLES_TEXT, articleDisplayAddress, countLineText, unreadBadgeLabel } from './articlesText';
import { useArticlesList, type OpenArticle } from './useArticlesList';

type Props = NativeStackScreenProps<ArticlesStackParamList, 'ArticlesList'>;

type CardProps = { article: Article; read: boolean; onPress: (article: Article) => void };

const ArticleCard = memo(function ArticleCard({ article, read, onPress }: CardProps) {
  return (
    <Pressable
      // named by the title and address it shows
      accessibilityRole="button"
      testID={`article-${article.id}`}
      onPress={() => onPress(article)}
      style={({ pressed }) => [styles.card, read && styles.cardRead, pressed && styles.cardPressed]}
    >
      <View style={[styles.dot, { backgroundColor: read ? COLORS.textMuted : COLORS.secondary }]} />
      <View style={styles.cardBody}>
        <Text style={[styles.cardTitle, read && styles.cardTitleRead]} numberOfLines={2}>
          {article.title}
        </Text>
        <Text style={styles.cardAddress} numberOfLines={1}>
          {articleDisplayAddress(article)}
        </Text>
      </View>
      <AppIcon name="chevron-forward" size={18} color={COLORS.textMuted} />
    </Pressable>
  );
});

function EmptyList() {
  return (
    <View style={styles.empty}>
      <AppIcon name="search-outline" size={40} color={COLORS.textMuted} />
      <Text style={styles.emptyText}>{ARTICLES_TEXT.empty}</Text>
    </View>
  );
}

export function ArticlesScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const openArticle = useCallback<OpenArticle>((params) => navigation.navigate('ArticleDetail', params), [navigation]);
  const list = useArticlesList(openArticle);
  const { readSet, handleArticlePress } = list;

  const renderItem = useCallback(
    ({ item }: { item: Article }) => (
      <ArticleCard article={item} read={readSet.has(item.id)} onPress={handleArticlePress} />
    ),
    [readSet, handleArticlePress],
  );

  return (
    <KeyboardAvoider style={[styles.root, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <View style={styles.headerTitles}>
          <Text style={styles.kicker}>{ARTICLES_TEXT.kicker}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {ARTICLES_TEXT.title}
          </Text>
        </View>
        <View style={styles.badge} accessible accessibilityLabel={unreadBadgeLabel(list.unreadCount)}>
          <Text style={styles.badgeCount}>{list.unreadCount}</Text>
          <Text style={styles.badgeLabel}>{ARTICLES_TEXT.newLabel}</Text>
        </View>
      </View>

      <SearchField
        value={list.searchQuery}
        onChangeText={list.setSearchQuery}
        placeholder={ARTICLES_TEXT.searchPlaceholder}
        clearLabel={ARTICLES_TEXT.clearSearch}
        style={styles.search}
      />

      <Text style={styles.countLine}>{countLineText(list.articles.length, ARTICLES.length)}</Text>

      <FlatList
        data={list.articles}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={readSet}
        ListEmptyComponent={EmptyList}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.onRefresh}
            tintColor={COLORS.primary}
            colors={[COLORS.primary]}
            progressBackgroundColor={COLORS.surface}
          />
        }
      />
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.md,
    paddingTop: SPACING.md,
    paddingBottom: SPACING.sm,
  },
  headerTitles: { flexShrink: 1 },
  kicker: { color: COLORS.primary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.caption, letterSpacing: 2 },
  title: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.display, marginTop: SPACING.xs },
  badge: {
    alignItems: 'center',
    minWidth: 64,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  badgeCount: { color: COLORS.secondary, fontFamily: FONTS.bold, fontWeight: '700', fontSize: TYPE.heading },
  badgeLabel: { color: COLORS.textMuted, fontFamily: FONTS.regular, fontSize: TYPE.caption },
  search: { marginHorizontal: SPACING.md, marginTop: SPACING.sm },
  countLine: {
    color: COLORS.textMuted,
    fontFamily: FONTS.regular,
    fontSize: TYPE.small,
    marginHorizontal: SPACING.md,
    marginTop: SPACING.md,
    marginBottom: SPACING.sm,
  },
  listContent: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.xl, gap: SPACING.sm, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: BORDER_RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  cardRead: { opacity: 0.72 },
  cardPressed: { backgroundColor: COLORS.surfaceLight },
  dot: { width: 10, height: 10, borderRadius: BORDER_RADIUS.round },
  cardBody: { flex: 1 },
  cardTitle: { color: COLORS.text, fontFamily: FONTS.bold, fontWeight: '700', ...TEXT.leadTight },
  cardTitleRead: { color: COLORS.textSecondary },
  cardAddress: { color: COLORS.textMuted, fontFamily: FONTS.regular, fontSize: TYPE.caption, marginTop: SPACING.xs },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: SPACING.xxl, gap: SPACING.md },
  emptyText: { color: COLORS.textSecondary, fontFamily: FONTS.regular, fontSize: TYPE.lead },
});
