// The screens of the web build past the home and the sign-in: each role's in a chunk of its own,
// shipped with the app, so that a seller's start loads no driver's or supervisor's screen, nor
// the seller's own further screens. A chunk is loaded when one of its screens is first opened,
// and all of them once the first screen is up and the page is idle, so that a screen opened
// later draws at once (with the server out of reach too, once the page has them).
import { DriverHome, SupervisorHome } from '@/home/role-homes';
import { onIdle } from '@/ui/idle';
import { lazyPart } from '@/ui/lazy-screen';

const driver = () => import('./chunks/driver');
const seller = () => import('./chunks/seller');
const supervisor = () => import('./chunks/supervisor');

export const ConsignacionesScreen = lazyPart(driver, (m) => m.ConsignacionesScreen);
export const DevolucionesScreen = lazyPart(driver, (m) => m.DevolucionesScreen);
export const EntregasScreen = lazyPart(driver, (m) => m.EntregasScreen);

export const ClienteNuevoScreen = lazyPart(seller, (m) => m.ClienteNuevoScreen);
export const EncuestasScreen = lazyPart(seller, (m) => m.EncuestasScreen);
export const MisPedidosScreen = lazyPart(seller, (m) => m.MisPedidosScreen);
export const OrderDetailScreen = lazyPart(seller, (m) => m.OrderDetailScreen);
export const PedidoScreen = lazyPart(seller, (m) => m.PedidoScreen);
export const MiRutaScreen = lazyPart(seller, (m) => m.MiRutaScreen);

export const ConductoresScreen = lazyPart(supervisor, (m) => m.ConductoresScreen);
export const ProyeccionesScreen = lazyPart(supervisor, (m) => m.ProyeccionesScreen);
export const VendedorDetailScreen = lazyPart(supervisor, (m) => m.VendedorDetailScreen);
export const VendedoresScreen = lazyPart(supervisor, (m) => m.VendedoresScreen);

const ALL = [
  ConsignacionesScreen,
  DevolucionesScreen,
  EntregasScreen,
  ClienteNuevoScreen,
  EncuestasScreen,
  MisPedidosScreen,
  OrderDetailScreen,
  PedidoScreen,
  MiRutaScreen,
  ConductoresScreen,
  ProyeccionesScreen,
  VendedorDetailScreen,
  VendedoresScreen,
  DriverHome,
  SupervisorHome,
];

let preloading = false;

/** Loads every chunk once the page is idle (at most a few seconds late); once per page. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  // A chunk that does not come now is asked for again when its screen is opened.
  onIdle(() => {
    for (const part of ALL) part.preload().catch(() => undefined);
  }, 3000);
}
