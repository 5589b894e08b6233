export { ProyeccionesScreen as default } from '@/shell/screens';
