export { EncuestasScreen as default } from '@/shell/screens';
