// The seller's screens past the home: one chunk of the web build.
export { ClienteNuevoScreen } from '@/orders/cliente-nuevo-screen';
export { EncuestasScreen } from '@/orders/encuestas-screen';
export { MisPedidosScreen } from '@/orders/mis-pedidos-screen';
export { OrderDetailScreen } from '@/orders/order-detail-screen';
export { PedidoScreen } from '@/orders/pedido-screen';
export { MiRutaScreen } from '@/route-plan/mi-ruta-screen';
