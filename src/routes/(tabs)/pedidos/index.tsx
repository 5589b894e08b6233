export { MisPedidosScreen as default } from '@/shell/screens';
