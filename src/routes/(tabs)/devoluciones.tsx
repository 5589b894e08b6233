export { DevolucionesScreen as default } from '@/delivery/devoluciones-screen';
