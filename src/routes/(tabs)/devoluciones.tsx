export { DevolucionesScreen as default } from '@/shell/screens';
