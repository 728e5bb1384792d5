import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ArticleDetailScreen } from '../screens/articles/ArticleDetailScreen';
import { ArticlesScreen } from '../screens/articles/ArticlesScreen';
import type { ArticlesStackParamList } from '../navigation/routes';
import { COLORS } from '../ui/theme';

// The Articles tab whole in one file of the web build, its stack navigator included: the start
// needs none of it, and split apart what its screens share (the catalogue among it) would go to
// the common file that loads at start.
const ArticlesNav = createNativeStackNavigator<ArticlesStackParamList>();

export function ArticlesStack() {
  return (
    <ArticlesNav.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.background } }}>
      <ArticlesNav.Screen name="ArticlesList" component={ArticlesScreen} />
      <ArticlesNav.Screen name="ArticleDetail" component={ArticleDetailScreen} options={{ animation: 'slide_from_right' }} />
    </ArticlesNav.Navigator>
  );
}
