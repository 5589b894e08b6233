import { ComingSoon } from '@/ui/coming-soon';

export function VendedoresScreen() {
  return <ComingSoon title="Vendedores" />;
}
