import type { NavigatorScreenParams } from '@react-navigation/native';

// Every route of the app with its parameters.
export type ArticlesStackParamList = {
  ArticlesList: undefined;
  ArticleDetail: { url: string; title: string; articleId: string };
};

export type RootTabParamList = {
  Projects: undefined;
  Articles: NavigatorScreenParams<ArticlesStackParamList> | undefined;
  Chat: undefined;
  Promo: undefined;
  Contact: undefined;
  Admin: undefined;
};

export type TabRouteName = keyof RootTabParamList;
