// Which interface a session sees: the effective role, the tab bar and the monitoring switch.
import { FEATURES } from '@/session/feature-switches';
import type { SessionUser, TokenPair } from '@/session/use-auth';

interface SessionView {
  user: SessionUser | null;
  viewAs: string | null;
  devTokens: TokenPair | null;
}

export function effectiveRole({ user, viewAs }: SessionView): string | null {
  if (!user) return null;
  if (user.role === 'desarrollador') return viewAs || 'vendedor';
  return user.role;
}

/** Position reporting is off for developers and during any impersonation. */
export function monitoringOff({ user, devTokens }: SessionView): boolean {
  return user?.role === 'desarrollador' || devTokens !== null;
}

export type TabName =
  | 'index'
  | 'pedido'
  | 'chat'
  | 'vendedores'
  | 'vendedor'
  | 'proyecciones'
  | 'entregas'
  | 'consignaciones'
  | 'devoluciones'
  | 'conductores'
  | 'cliente-nuevo'
  | 'pedidos'
  | 'mi-ruta'
  | 'encuestas';

export interface TabSpec {
  name: TabName;
  title?: string;
  icon?:
    | 'home'
    | 'chatbubbles'
    | 'people'
    | 'cube'
    | 'cash'
    | 'arrow-undo'
    | 'person-add'
    | 'receipt'
    | 'map'
    | 'clipboard';
  /** Whether the bar shows a button for this route under the given effective role. */
  shownFor(role: string): boolean;
}

const DRIVERS = ['conductor', 'supervisor_conductor'];
const never = () => false;

/** Every route of the tab group, in bar order. */
export const TABS: readonly TabSpec[] = [
  { name: 'index', title: 'Inicio', icon: 'home', shownFor: () => true },
  { name: 'pedido', shownFor: never },
  { name: 'chat', title: 'Chat', icon: 'chatbubbles', shownFor: (r) => !DRIVERS.includes(r) },
  { name: 'vendedores', title: 'Vendedores', icon: 'people', shownFor: (r) => r === 'supervisor' },
  { name: 'vendedor', shownFor: never },
  { name: 'proyecciones', shownFor: never },
  { name: 'entregas', title: 'Entregas', icon: 'cube', shownFor: (r) => DRIVERS.includes(r) },
  {
    name: 'consignaciones',
    title: 'Consignar',
    icon: 'cash',
    shownFor: (r) => DRIVERS.includes(r),
  },
  {
    name: 'devoluciones',
    title: 'Devoluciones',
    icon: 'arrow-undo',
    shownFor: (r) => DRIVERS.includes(r),
  },
  {
    name: 'conductores',
    title: 'Conductores',
    icon: 'people',
    shownFor: (r) => r === 'supervisor_conductor',
  },
  {
    name: 'cliente-nuevo',
    title: 'Cliente nuevo',
    icon: 'person-add',
    shownFor: (r) => r === 'vendedor',
  },
  { name: 'pedidos', title: 'Mis pedidos', icon: 'receipt', shownFor: (r) => r === 'vendedor' },
  { name: 'mi-ruta', title: 'Mi ruta', icon: 'map', shownFor: (r) => r === 'vendedor' },
  {
    name: 'encuestas',
    title: 'Encuestas',
    icon: 'clipboard',
    shownFor: (r) => r === 'vendedor' && FEATURES.surveys,
  },
];

/** The bar's tabs, left to right, for an effective role. */
export function barTabs(role: string): TabSpec[] {
  return TABS.filter((t) => t.shownFor(role));
}

export const tabTitle = (tab: TabSpec) => tab.title ?? tab.name;

/** Titles of the bar's buttons, left to right, for an effective role. */
export function tabBar(role: string): string[] {
  return barTabs(role).map(tabTitle);
}
