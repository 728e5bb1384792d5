import { EmptyScreen } from '../../ui/EmptyScreen';

export function PromoScreen() {
  return <EmptyScreen />;
}
