export { PedidoScreen as default } from '@/shell/screens';
