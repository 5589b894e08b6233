import { ComingSoon } from '@/ui/coming-soon';

export function VendedorDetailScreen() {
  return <ComingSoon title="Vendedor" />;
}
