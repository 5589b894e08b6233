import {
  formatDate,
  formatDateTime,
  formatDayShortMonth,
  formatMoney,
  formatShortDateTime,
  normalizePhone,
  roundHalfUp,
  toAmount,
  whatsappLink,
} from './format';

describe('money', () => {
  it.each([
    [1234567, '$1.234.567'],
    [1234.5, '$1.235'],
    ['98000.00', '$98.000'],
    [999, '$999'],
    [1000, '$1.000'],
    [0, '$0'],
    [-2500.5, '-$2.500'],
    [null, '$0'],
    ['abc', '$0'],
  ])('%j → %s', (value, text) => expect(formatMoney(value)).toBe(text));

  it.each([
    [12.5, 13],
    [-12.5, -12],
    [0.49, 0],
  ])('roundHalfUp(%d) = %d', (v, r) => expect(roundHalfUp(v)).toBe(r));

  it('reads decimal texts and rejects what is no number', () => {
    expect(toAmount('1500.75')).toBe(1500.75);
    expect(toAmount(undefined)).toBe(0);
    expect(toAmount(Infinity)).toBe(0);
  });
});

describe('normalizePhone', () => {
  it.each([
    ['300 456 7890', '573004567890'],
    ['+57 300 456 7890', '573004567890'],
    ['(604) 444-5566', '576044445566'],
    ['4445566', '4445566'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (phone, digits) => expect(normalizePhone(phone)).toBe(digits));

  it('builds the click-to-chat link', () => {
    expect(whatsappLink('300 456 7890', 'Hola & chao')).toBe(
      'https://wa.me/573004567890?text=Hola%20%26%20chao',
    );
  });
});

describe('shared date formatters', () => {
  // Built once, they must still read as the per-call forms they replace did, whatever the date.
  const dates = [new Date('2026-12-24T15:42:07Z'), new Date('2027-01-01T04:59:59Z')];
  it.each([
    ['formatDate', formatDate, (d: Date) => d.toLocaleDateString('es-CO')],
    ['formatDateTime', formatDateTime, (d: Date) => d.toLocaleString('es-CO')],
    [
      'formatShortDateTime',
      formatShortDateTime,
      (d: Date) => d.toLocaleString('es-CO', { dateStyle: 'short', timeStyle: 'short' }),
    ],
    [
      'formatDayShortMonth',
      formatDayShortMonth,
      (d: Date) => d.toLocaleDateString('es-CO', { day: 'numeric', month: 'short' }),
    ],
  ])('%s', (_name, shared, perCall) => {
    for (const d of dates) expect(shared(d)).toBe(perCall(d));
  });
});
