export { VendedoresScreen as default } from '@/supervision/vendedores-screen';
