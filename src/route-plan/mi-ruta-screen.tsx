import { ComingSoon } from '@/ui/coming-soon';

export function MiRutaScreen() {
  return <ComingSoon title="Mi ruta" />;
}
