// A small seeded generator (mulberry32): the same seed gives the same demo data on every start.

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
  uuid(): string;
}

export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  return {
    next,
    int,
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (probability) => next() < probability,
    uuid() {
      // Four draws of 32 bits; then the version (4) and variant (10xx) bits of RFC 4122.
      let s = '';
      for (let i = 0; i < 4; i++) s += ((next() * 4294967296) >>> 0).toString(16).padStart(8, '0');
      const variant = ((parseInt(s[16], 16) & 0x3) | 0x8).toString(16);
      return `${s.slice(0, 8)}-${s.slice(8, 12)}-4${s.slice(13, 16)}-${variant}${s.slice(17, 20)}-${s.slice(20)}`;
    },
  };
}

/**
 * A seed of its own for each family of demo data, so that a family that grows (or a new one)
 * leaves the records of the others as they were.
 */
export function familySeed(seed: number, family: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < family.length; i++) {
    hash ^= family.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (seed ^ hash) >>> 0;
}

/** A shuffled copy (Fisher–Yates). */
export function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** `count` distinct items (all of them when there are fewer), in drawing order. */
export function sample<T>(random: Random, items: readonly T[], count: number): T[] {
  if (count >= items.length) return shuffled(random, items);
  const picked = new Set<number>();
  while (picked.size < count) picked.add(random.int(0, items.length - 1));
  return [...picked].map((i) => items[i]);
}
