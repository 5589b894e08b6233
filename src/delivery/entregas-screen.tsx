import { ComingSoon } from '@/ui/coming-soon';

export function EntregasScreen() {
  return <ComingSoon title="Entregas" />;
}
