export { EntregasScreen as default } from '@/shell/screens';
