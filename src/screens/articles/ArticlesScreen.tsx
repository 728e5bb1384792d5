import { EmptyScreen } from '../../ui/EmptyScreen';

export function ArticlesScreen() {
  return <EmptyScreen />;
}
