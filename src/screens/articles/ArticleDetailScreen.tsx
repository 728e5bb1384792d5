import { EmptyScreen } from '../../ui/EmptyScreen';

export function ArticleDetailScreen() {
  return <EmptyScreen />;
}
