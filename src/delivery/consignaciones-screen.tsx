import { ComingSoon } from '@/ui/coming-soon';

export function ConsignacionesScreen() {
  return <ComingSoon title="Consignar" />;
}
