// Paged lists and the forgiving text search shared by the list endpoints.

export interface Page<T> {
  data: T[];
  total: number;
  page: number;
  pageSize: number;
  /** 0 for an empty list. */
  totalPages: number;
}

export function paginate<T>(rows: readonly T[], page: number, pageSize: number): Page<T> {
  const start = (page - 1) * pageSize;
  return {
    data: rows.slice(start, start + pageSize),
    total: rows.length,
    page,
    pageSize,
    totalPages: Math.ceil(rows.length / pageSize),
  };
}

/** Lower case without accents, so "AGUILA" finds "Águila". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Every word of the query occurs in the text, in any order. */
export function matchesEveryWord(text: string, query: string): boolean {
  const haystack = fold(text);
  return fold(query)
    .split(/\s+/)
    .filter(Boolean)
    .every((word) => haystack.includes(word));
}

/** Sorts by a field the rows carry; an unknown field leaves the list as it is. */
export function sortRows<T extends object>(
  rows: readonly T[],
  sortBy: string | undefined,
  sortDir: 'asc' | 'desc',
): readonly T[] {
  if (!sortBy || rows.length === 0 || !(sortBy in rows[0])) return rows;
  const key = sortBy as keyof T;
  const sign = sortDir === 'desc' ? -1 : 1;
  const collator = new Intl.Collator('es');
  return [...rows].sort((a, b) => {
    const x = a[key];
    const y = b[key];
    if (x == null || y == null) return x == null ? (y == null ? 0 : 1) : -1;
    if (typeof x === 'number' && typeof y === 'number') return sign * (x - y);
    return sign * collator.compare(String(x), String(y));
  });
}
