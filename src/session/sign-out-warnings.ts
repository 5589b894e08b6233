// Work that a sign-out of its user would discard on this phone (an order in course). Stores that
// hold such work register it here; the sign-out button asks about it first (ask-sign-out).
export interface SignOutWarning {
  /** What would be lost, in a sentence; null when there is nothing. */
  text(): string | null;
  /** Drops it, once the user chose to sign out over it. */
  discard(): void;
}

const warnings = new Map<string, SignOutWarning>();

/** Registers work that a sign-out of its user discards (one entry per name). */
export function registerSignOutWarning(name: string, warning: SignOutWarning) {
  warnings.set(name, warning);
}

export function signOutWarnings(): SignOutWarning[] {
  return [...warnings.values()];
}
