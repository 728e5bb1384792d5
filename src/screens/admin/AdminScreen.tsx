import { EmptyScreen } from '../../ui/EmptyScreen';

export function AdminScreen() {
  return <EmptyScreen />;
}
