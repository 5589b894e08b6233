export { ProyeccionesScreen as default } from '@/supervision/proyecciones-screen';
