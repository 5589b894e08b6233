import { ComingSoon } from '@/ui/coming-soon';

export function OrderDetailScreen() {
  return <ComingSoon title="Pedido" />;
}
