export { ConsignacionesScreen as default } from '@/shell/screens';
