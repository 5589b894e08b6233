export { PedidosStackLayout as default } from '@/orders/pedidos-stack-layout';
