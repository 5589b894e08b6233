// The order screen's code (its steps, sheets and rules) is read the first time the screen opens,
// which on a mid-range phone is a good part of that opening; read while idle, it is ready.
import { idleCallback } from '@/ui/idle';

export function readOrderScreenAhead(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a read later, not at start
  idleCallback()?.(() => require('./pedido-screen'));
}
