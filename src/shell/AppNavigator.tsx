import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { loadUnreadCount } from '../core/unread';
import { HomeScreen } from '../screens/hub/HomeScreen';
import { linkingFor } from '../navigation/linking';
import type { RootTabParamList } from '../navigation/routes';
import { getTabIcon } from './tabIcons';
import { AppIcon } from '../ui/AppIcon';
import { TabScreenFrame } from '../ui/TabScreenFrame';
import { lazyScreen } from '../ui/lazyScreen';
import { COLORS, COLUMN_MAX_WIDTH } from '../ui/theme';
import { TAB_TITLES } from './shellText';

// Only the Projects screen is needed at launch; the others are fetched the first time their tab
// is shown, the operator console included.
const ArticlesStack = lazyScreen(() => import('./articlesScreens').then((m) => m.ArticlesStack));
const ChatScreen = lazyScreen(() => import('../screens/chat/ChatScreen').then((m) => m.ChatScreen));
const PromoScreen = lazyScreen(() => import('../screens/promo/PromoScreen').then((m) => m.PromoScreen));
const ContactScreen = lazyScreen(() => import('../screens/contact/ContactScreen').then((m) => m.ContactScreen));
const AdminScreen = lazyScreen(() => import('../screens/admin/AdminScreen').then((m) => m.AdminScreen));

const Tab = createBottomTabNavigator<RootTabParamList>();

export const NAVIGATION_THEME: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: COLORS.primary,
    background: COLORS.background,
    card: COLORS.surface,
    text: COLORS.text,
    border: COLORS.border,
    notification: COLORS.badge,
  },
};

// The browser tab's title follows the tab shown; the console's is the hub's, as its address is.
const DOCUMENT_TITLE = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    route?.name === 'Admin' ? TAB_TITLES.Projects : (options?.title ?? TAB_TITLES.Projects),
};

function useUnreadBadge() {
  const [count, setCount] = useState<number | null>(null);
  // a count that answers after the navigator is gone is dropped by React itself
  const recount = useCallback(() => {
    // the badge can wait: its drawing of the whole navigator yields to the hub's first data
    loadUnreadCount().then((next) => startTransition(() => setCount(next)));
  }, []);
  useEffect(() => {
    recount();
  }, [recount]);
  return { count, recount };
}

export function AppNavigator() {
  const { count, recount } = useUnreadBadge();
  // in a wide browser window the tab buttons stay under the screens' column
  const { width } = useWindowDimensions();
  const barInset = Platform.OS === 'web' ? Math.max(0, (width - COLUMN_MAX_WIDTH.user) / 2) : 0;

  return (
    <NavigationContainer theme={NAVIGATION_THEME} linking={linkingFor(Platform.OS)} documentTitle={DOCUMENT_TITLE}>
      <Tab.Navigator
        initialRouteName="Projects"
        // the browser's back and forward walk the tabs in the order they were shown
        backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
        // one screen that fails to draw leaves the bar and the other tabs working
        screenLayout={({ route, children }) => <TabScreenFrame name={route.name}>{children}</TabScreenFrame>}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: COLORS.primary,
          tabBarInactiveTintColor: COLORS.textMuted,
          tabBarStyle: {
            backgroundColor: COLORS.surface,
            borderTopWidth: 1,
            borderTopColor: COLORS.border,
            paddingHorizontal: barInset,
          },
          tabBarLabelStyle: { fontWeight: '700' },
          tabBarBadgeStyle: { backgroundColor: COLORS.badge, color: COLORS.white, fontWeight: '700' },
          tabBarIcon: ({ focused, color, size }) => (
            <AppIcon name={getTabIcon(route.name, focused)} size={size} color={color} />
          ),
        })}
      >
        <Tab.Screen name="Projects" component={HomeScreen} options={{ title: TAB_TITLES.Projects }} />
        <Tab.Screen
          name="Articles"
          component={ArticlesStack}
          options={{ title: TAB_TITLES.Articles, tabBarBadge: count ? count : undefined }}
          listeners={{ focus: recount, tabPress: recount }}
        />
        <Tab.Screen name="Chat" component={ChatScreen} options={{ title: TAB_TITLES.Chat }} />
        <Tab.Screen name="Promo" component={PromoScreen} options={{ title: TAB_TITLES.Promo }} />
        <Tab.Screen name="Contact" component={ContactScreen} options={{ title: TAB_TITLES.Contact }} />
        <Tab.Screen
          name="Admin"
          component={AdminScreen}
          options={{
            title: TAB_TITLES.Admin,
            tabBarButton: () => null,
            tabBarItemStyle: { display: 'none' },
          }}
        />
      </Tab.Navigator>
    </NavigationContainer>
  );
}
