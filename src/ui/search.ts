// The forgiving search of every list the seller and the driver type into: case and Spanish
// accents do not matter, and each word of the query must appear somewhere, in any order.

const FOLDS: Record<string, string> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  ñ: 'n',
};
// Only these letters fold: â, ç and the like stay as they are.
const FOLDABLE = /[áàäéèëíìïóòöúùüñ]/g;

/** Lower case with the accents of Spanish folded: "ÑANDÚ Más" → "nandu mas". */
export function normalize(text: string): string {
  return text.toLowerCase().replace(FOLDABLE, (ch) => FOLDS[ch]);
}

/** The normalised words of a query; none for an empty or blank one. */
export function queryPieces(query: string): string[] {
  return normalize(query)
    .split(/\s+/)
    .filter((piece) => piece !== '');
}

/**
 * Whether an already normalised text holds every piece. For a list searched on every keystroke
 * the caller normalises each record once and the query once, with the same outcome as
 * `matchesQuery`.
 */
export function hasEveryPiece(normalizedText: string, pieces: readonly string[]): boolean {
  for (const piece of pieces) if (!normalizedText.includes(piece)) return false;
  return true;
}

/** True when every word of the query occurs in the text; an empty query matches everything. */
export function matchesQuery(text: string, query: string): boolean {
  return hasEveryPiece(normalize(text), queryPieces(query));
}

export interface SearchOptions<T> {
  /** Stop after this many matches (the list only draws so many). */
  cap?: number;
  /** Only records that pass this as well. */
  only?: (record: T) => boolean;
}

/**
 * A list searched on every keystroke: each record's text is folded once here (build it again
 * when the list changes), and each query then costs only the substring tests. The result is
 * exactly the records for which `matchesQuery(textOf(record), query)` holds, in list order.
 */
export function searchableList<T>(
  records: readonly T[],
  textOf: (record: T) => string,
): (query: string, options?: SearchOptions<T>) => readonly T[] {
  const list = foldingList(records, textOf);
  list.step(() => true);
  return list.search;
}

/** How many records are folded between two looks at the clock. */
const FOLDS_PER_LOOK = 128;

export interface FoldingList<T> {
  /**
   * Folds more of the texts while `more()` says so (asked every few records); true once every
   * text is folded.
   */
  step(more: () => boolean): boolean;
  /** The search of `searchableList`; what is not folded yet is folded at once first. */
  search: (query: string, options?: SearchOptions<T>) => readonly T[];
}

/**
 * The same search with its texts folded a piece at a time, for a list too long to fold in one
 * go without holding up the screen (20 000 products at once is several frames on a mid-range
 * phone): the caller folds it in pieces while the phone is idle, and a search that comes first
 * folds the rest there and then.
 */
export function foldingList<T>(
  records: readonly T[],
  textOf: (record: T) => string,
): FoldingList<T> {
  const texts: string[] = [];
  const step = (more: () => boolean) => {
    while (texts.length < records.length) {
      const end = Math.min(records.length, texts.length + FOLDS_PER_LOOK);
      for (let i = texts.length; i < end; i++) texts.push(normalize(textOf(records[i])));
      if (!more()) break;
    }
    return texts.length === records.length;
  };
  const search = (query: string, { cap = Infinity, only }: SearchOptions<T> = {}) => {
    const pieces = queryPieces(query);
    if (pieces.length === 0 && !only && cap >= records.length) return records;
    step(() => true);
    const found: T[] = [];
    for (let i = 0; i < texts.length && found.length < cap; i++) {
      if (only && !only(records[i])) continue;
      if (hasEveryPiece(texts[i], pieces)) found.push(records[i]);
    }
    return found;
  };
  return { step, search };
}

const FILLER_WORDS = new Set([
  'dame',
  'quiero',
  'agrega',
  'agregar',
  'agregame',
  'añade',
  'anade',
  'añadir',
  'necesito',
  'ponme',
  'pon',
  'mete',
  'meteme',
  'vendeme',
  'véndeme',
  'por',
  'favor',
]);

const NUMBER_WORDS = new Map<string, number>(
  Object.entries({
    un: 1,
    una: 1,
    uno: 1,
    dos: 2,
    tres: 3,
    cuatro: 4,
    cinco: 5,
    seis: 6,
    siete: 7,
    ocho: 8,
    nueve: 9,
    diez: 10,
    once: 11,
    doce: 12,
    docena: 12,
    trece: 13,
    catorce: 14,
    quince: 15,
    dieciseis: 16,
    diecisiete: 17,
    dieciocho: 18,
    diecinueve: 19,
    veinte: 20,
  }),
);

// Units carry no multiplier: "dos docenas" is 2.
const UNIT_WORDS = new Set([
  'unidad',
  'unidades',
  'und',
  'caja',
  'cajas',
  'paca',
  'pacas',
  'paquete',
  'paquetes',
  'bolsa',
  'bolsas',
  'sixpack',
  'six',
  'docena',
  'docenas',
  'de',
  'del',
  'un',
  'una',
]);

export interface ProductQuery {
  quantity: number;
  term: string;
}

/** Reads a spoken-style request ("dame 3 cajas de cerveza") into a quantity and a search term. */
export function parseProductQuery(query: string): ProductQuery {
  const words = query
    .toLowerCase()
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  let i = 0;
  while (i < words.length && FILLER_WORDS.has(words[i])) i++;

  let quantity = 1;
  const word = words[i];
  if (word !== undefined) {
    const next = words[i + 1];
    // A bare number over 99 is more likely part of the name ("150 arroz", "200 ml").
    if (/^[0-9]{1,3}$/.test(word) && (Number(word) <= 99 || (next && UNIT_WORDS.has(next)))) {
      quantity = Number(word);
      i++;
    } else if (NUMBER_WORDS.has(word)) {
      quantity = NUMBER_WORDS.get(word)!;
      i++;
    }
  }
  while (i < words.length && UNIT_WORDS.has(words[i])) i++;

  const rest = words.slice(i).join(' ');
  return { quantity: quantity === 0 ? 1 : quantity, term: rest || query.trim() };
}
