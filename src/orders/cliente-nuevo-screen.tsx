import { ComingSoon } from '@/ui/coming-soon';

export function ClienteNuevoScreen() {
  return <ComingSoon title="Cliente nuevo" />;
}
