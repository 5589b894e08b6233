export { MiRutaScreen as default } from '@/shell/screens';
