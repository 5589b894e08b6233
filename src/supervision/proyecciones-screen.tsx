import { ComingSoon } from '@/ui/coming-soon';

export function ProyeccionesScreen() {
  return <ComingSoon title="Proyecciones" />;
}
