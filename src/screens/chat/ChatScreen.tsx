import { EmptyScreen } from '../../ui/EmptyScreen';

export function ChatScreen() {
  return <EmptyScreen />;
}
