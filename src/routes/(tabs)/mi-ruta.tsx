export { MiRutaScreen as default } from '@/route-plan/mi-ruta-screen';
