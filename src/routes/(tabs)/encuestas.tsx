export { EncuestasScreen as default } from '@/orders/encuestas-screen';
