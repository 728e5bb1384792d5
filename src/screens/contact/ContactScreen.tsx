import { EmptyScreen } from '../../ui/EmptyScreen';

export function ContactScreen() {
  return <EmptyScreen />;
}
