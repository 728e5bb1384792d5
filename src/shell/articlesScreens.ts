// Both screens of the Articles tab in one file of the web build: split apart, what they share
// (the catalogue among it) would go to the common file that loads at start.
export { ArticleDetailScreen } from '../screens/articles/ArticleDetailScreen';
export { ArticlesScreen } from '../screens/articles/ArticlesScreen';
