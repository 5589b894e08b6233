// The homes of the roles other than the seller's: in the web build, each in a chunk of its own,
// loaded when drawn (or at idle time, with the other screens), so a seller's start loads neither.
import { lazyPart } from '@/ui/lazy-screen';

export const DriverHome = lazyPart(
  () => import('./driver-home'),
  (m) => m.DriverHome,
);
export const SupervisorHome = lazyPart(
  () => import('./supervisor-home'),
  (m) => m.SupervisorHome,
);
