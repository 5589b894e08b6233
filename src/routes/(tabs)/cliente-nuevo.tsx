export { ClienteNuevoScreen as default } from '@/orders/cliente-nuevo-screen';
