export { VendedoresScreen as default } from '@/shell/screens';
