// The driver's screens: one chunk of the web build.
export { ConsignacionesScreen } from '@/delivery/consignaciones-screen';
export { DevolucionesScreen } from '@/delivery/devoluciones-screen';
export { EntregasScreen } from '@/delivery/entregas-screen';
