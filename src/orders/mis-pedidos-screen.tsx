import { ComingSoon } from '@/ui/coming-soon';

export function MisPedidosScreen() {
  return <ComingSoon title="Mis pedidos" />;
}
