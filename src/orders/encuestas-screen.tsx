import { ComingSoon } from '@/ui/coming-soon';

export function EncuestasScreen() {
  return <ComingSoon title="Encuestas" />;
}
