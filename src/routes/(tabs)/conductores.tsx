export { ConductoresScreen as default } from '@/shell/screens';
