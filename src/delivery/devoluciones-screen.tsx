import { ComingSoon } from '@/ui/coming-soon';

export function DevolucionesScreen() {
  return <ComingSoon title="Devoluciones" />;
}
