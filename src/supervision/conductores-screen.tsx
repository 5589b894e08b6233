import { ComingSoon } from '@/ui/coming-soon';

export function ConductoresScreen() {
  return <ComingSoon title="Conductores" />;
}
