import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { ARTICLES } from '../core/articles';

import { ArticleDetailScreen } from '../screens/articles/ArticleDetailScreen';
import { ArticlesScreen } from '../screens/articles/ArticlesScreen';
import type { ArticlesStackParamList } from '../navigation/routes';
import { COLORS } from '../ui/theme';
import { useEscapeKey } from '../ui/useEscapeKey';

// The Articles tab whole in one file of the web build, its stack navigator included: the start
// needs none of it, and split apart what its screens share (the catalogue among it) would go to
// the common file that loads at start.
const ArticlesNav = createNativeStackNavigator<ArticlesStackParamList>();

type DetailProps = NativeStackScreenProps<ArticlesStackParamList, 'ArticleDetail'>;

// An address (a reload, a shared link) names the article by its id alone: its page and title come
// from the catalogue, and an id the catalogue does not hold shows the list.
export function ArticleDetailRoute(props: DetailProps) {
  const { articleId, url, title } = props.route.params ?? {};
  const known = url && title ? null : ARTICLES.find((item) => item.id === articleId);
  const missing = !(url && title) && !known;
  const { navigation } = props;
  // Escape closes the reader as the system back does, at once
  useEscapeKey(() => navigation.goBack(), useIsFocused());
  useEffect(() => {
    if (!missing) return undefined;
    // after the navigators' first commit: dispatched from the first effect, the stack's state made
    // from the address takes its place again
    const timer = setTimeout(() => navigation.popTo('ArticlesList'), 0);
    return () => clearTimeout(timer);
  }, [missing, navigation]);
  if (missing) return null;
  if (!known) return <ArticleDetailScreen {...props} />;
  const route = { ...props.route, params: { articleId: known.id, url: known.url, title: known.title } };
  return <ArticleDetailScreen {...props} route={route} />;
}

export function ArticlesStack() {
  return (
    <ArticlesNav.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.background } }}>
      <ArticlesNav.Screen name="ArticlesList" component={ArticlesScreen} />
      <ArticlesNav.Screen name="ArticleDetail" component={ArticleDetailRoute} options={{ animation: 'slide_from_right' }} />
    </ArticlesNav.Navigator>
  );
}
