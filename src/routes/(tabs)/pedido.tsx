export { PedidoScreen as default } from '@/orders/pedido-screen';
