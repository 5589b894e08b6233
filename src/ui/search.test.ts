/*
 * Pins down the search rules as tables of input and expected result: folding of case and accents,
 * matching by words in any order, and reading a quantity out of a spoken-style request. The list
 * search is checked against the plain matcher, so the two cannot drift apart unnoticed.
 */
import {
  hasEveryPiece,
  matchesQuery,
  normalize,
  parseProductQuery,
  queryPieces,
  searchableList,
} from './search';

describe('normalize', () => {
  it.each([
    ['ÑANDÚ Más', 'nandu mas'],
    ['áàä éèë íìï óòö úùü ñ', 'aaa eee iii ooo uuu n'],
    ['ÁÀÄ ÉÈË ÍÌÏ ÓÒÖ ÚÙÜ Ñ', 'aaa eee iii ooo uuu n'],
    // Only the letters of Spanish fold.
    ['Crème brûlée, açaí, pâté', 'creme brûlee, açai, pâte'],
    ['', ''],
  ])('%j → %j', (text, folded) => {
    expect(normalize(text)).toBe(folded);
  });
});

describe('matchesQuery', () => {
  // Each piece is looked up on its own as a substring, so "blan" and "lanco" may share letters of
  // "blanco". A blank query yields no pieces and therefore matches. "Crêpe" keeps its ê after
  // folding, so "crepe" is not found in it.
  it.each([
    ['Arroz Blanco 500g', 'blanco 500', true],
    ['Arroz Blanco 500g', 'blanco 1000', false],
    ['Arroz Blanco 500g', '   ', true],
    ['Arroz Blanco 500g', '', true],
    ['Azúcar Morena', 'MORENA azucar', true],
    ['Azucar Morena', 'azúcar', true],
    // Inside a word, and two pieces over the same letters.
    ['Arroz Blanco', 'anco', true],
    ['Arroz Blanco', 'blan lanco', true],
    ['Arroz Blanco', 'blanco\tarroz\n', true],
    ['Arroz Blanco', 'arroz negro', false],
    ['Tienda Doña Rosa Rosa Elena Carrera 70', 'dona carrera', true],
    ['Crêpe', 'crepe', false],
  ])('%j with %j: %s', (text, query, expected) => {
    expect(matchesQuery(text, query)).toBe(expected);
  });

  it('the pre-normalised forms give the same answers, in list order', () => {
    const texts = ['Azúcar Morena', 'Arroz Blanco 500g', 'Ñame Ñuñoa', 'Crêpe', 'MORENA 500'];
    const records = texts.map((name, i) => ({ i, name }));
    // Built once outside the loop, so every query runs against the same folded texts, as it would
    // while someone types.
    const search = searchableList(records, (r) => r.name);
    // The two blank queries take the shortcut that returns the list itself; the others go through
    // the scan.
    for (const query of ['', '  ', 'morena', 'AZU mor', 'ñu', 'e', 'crepe', 'x', '500 mor']) {
      const pieces = queryPieces(query);
      for (const text of texts) {
        expect(hasEveryPiece(normalize(text), pieces)).toBe(matchesQuery(text, query));
      }
      expect(search(query)).toEqual(records.filter((r) => matchesQuery(r.name, query)));
    }
  });
});

describe('parseProductQuery', () => {
  // Order of reading: fillers, one quantity, then units. "una docena de huevos" gives 1, because
  // "una" is taken as the number and "docena" and "de" are skipped as units; without "una",
  // "docena" itself gives 12. When no words remain, the term is the trimmed query in its original
  // case, so "DOS" gives 2 and "DOS".
  it.each([
    ['dame 3 cajas de cerveza', 3, 'cerveza'],
    ['por favor quiero dos docenas huevos', 2, 'huevos'],
    ['docena de huevos', 12, 'huevos'],
    ['una docena de huevos', 1, 'huevos'],
    ['150 unidades arroz', 150, 'arroz'],
    ['150 arroz', 1, '150 arroz'],
    ['99 arroz', 99, 'arroz'],
    ['200 ml', 1, '200 ml'],
    ['1000 cajas', 1, '1000 cajas'],
    ['0 arroz', 1, 'arroz'],
    ['dos', 2, 'dos'],
    ['dame', 1, 'dame'],
    ['', 1, ''],
    ['   ', 1, ''],
    ['Dame  Leche', 1, 'leche'],
    ['DOS', 2, 'DOS'],
    ['  Por Favor  ', 1, 'Por Favor'],
    ['cajas de cerveza', 1, 'cerveza'],
    ['véndeme veinte paquetes del arroz', 20, 'arroz'],
    ['quiero 12 six pack', 12, 'pack'],
    // No accent folding here: "añade" is a filler word, "dieciséis" is not a number word.
    ['añade dieciséis', 1, 'dieciséis'],
    ['constructor', 1, 'constructor'],
  ])('%j → %d × %j', (query, quantity, term) => {
    expect(parseProductQuery(query)).toEqual({ quantity, term });
  });
});
