export { MisPedidosScreen as default } from '@/orders/mis-pedidos-screen';
