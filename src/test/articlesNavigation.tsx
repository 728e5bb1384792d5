import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ArticlesStackParamList } from '../navigation/routes';

// The Articles stack for screen tests, with either screen replaced by a small stand-in.
const Stack = createNativeStackNavigator<ArticlesStackParamList>();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export const OPEN_STUB = 'Открыть статью';
export const CLOSE_STUB = 'Закрыть статью';

export function ListStub({ navigation }: NativeStackScreenProps<ArticlesStackParamList, 'ArticlesList'>) {
  return (
    <View>
      <Text>Список статей</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          navigation.navigate('ArticleDetail', {
            url: 'https://one.test/articles/azbuka-vpn-2026-08-30.html',
            title: 'Азбука VPN',
            articleId: 'vpn-abc',
          })
        }
      >
        <Text>{OPEN_STUB}</Text>
      </Pressable>
    </View>
  );
}

export function DetailStub({ navigation, route }: NativeStackScreenProps<ArticlesStackParamList, 'ArticleDetail'>) {
  return (
    <View>
      <Text>{`${route.params.articleId} | ${route.params.title} | ${route.params.url}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{CLOSE_STUB}</Text>
      </Pressable>
    </View>
  );
}

type Screens = {
  list: ComponentType<NativeStackScreenProps<ArticlesStackParamList, 'ArticlesList'>>;
  detail: ComponentType<NativeStackScreenProps<ArticlesStackParamList, 'ArticleDetail'>>;
};

export function ArticlesStackForTest({ list, detail }: Screens) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="ArticlesList" component={list} />
          <Stack.Screen name="ArticleDetail" component={detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
