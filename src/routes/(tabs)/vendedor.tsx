export { VendedorDetailScreen as default } from '@/shell/screens';
