// The people on the move whom the supervision maps follow, and how far the simulation has written
// their reports.

export type DriverKind = 'moving' | 'stale' | 'no-fix';

export interface SimDriver {
  id: string;
  name: string;
  kind: DriverKind;
  /** Minutes into its trip cycle at the epoch, so the trucks are not in step. */
  phase: number;
  seed: number;
}

export interface SimSeller {
  userId: string;
  phase: number;
}

export interface MovementState {
  /** Off under test controls until a test starts it. */
  enabled: boolean;
  /** When it started; positions exist from three hours before. */
  origin: number;
  /** Slots up to this instant have been written. */
  writtenUntil: { seller: number; driver: number };
  sellers: SimSeller[];
  drivers: SimDriver[];
  seed: number;
}

export function idleMovement(): MovementState {
  return {
    enabled: false,
    origin: 0,
    writtenUntil: { seller: 0, driver: 0 },
    sellers: [],
    drivers: [],
    seed: 0,
  };
}
