export { ClienteNuevoScreen as default } from '@/shell/screens';
