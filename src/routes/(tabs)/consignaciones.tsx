export { ConsignacionesScreen as default } from '@/delivery/consignaciones-screen';
