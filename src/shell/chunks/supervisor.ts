// The supervisors' screens: one chunk of the web build.
export { ConductoresScreen } from '@/supervision/conductores-screen';
export { ProyeccionesScreen } from '@/supervision/proyecciones-screen';
export { VendedorDetailScreen } from '@/supervision/vendedor-detail-screen';
export { VendedoresScreen } from '@/supervision/vendedores-screen';
