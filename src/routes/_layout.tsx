export { RootLayout as default } from '@/session/root-layout';
