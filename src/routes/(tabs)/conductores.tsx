export { ConductoresScreen as default } from '@/supervision/conductores-screen';
