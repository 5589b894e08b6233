export { VendedorDetailScreen as default } from '@/supervision/vendedor-detail-screen';
