export { EntregasScreen as default } from '@/delivery/entregas-screen';
