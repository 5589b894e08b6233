import { ComingSoon } from '@/ui/coming-soon';

export function PedidoScreen() {
  return <ComingSoon title="Pedido" />;
}
