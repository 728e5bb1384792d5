import { EmptyScreen } from '../../ui/EmptyScreen';

export function HomeScreen() {
  return <EmptyScreen />;
}
