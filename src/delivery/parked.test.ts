// Which of the driver's writes are still on the phone, read from the queue's entries.
import { parkedDriverWork, parkedReturnClient, parkedWrites } from './parked';

/**
 * Builds a queue entry as a confirmation leaves it. The id is encoded into the url, so "o 1"
 * becomes `o%201`, and `extra` is spread last so a case can replace a field, even with
 * `undefined`.
 */
const confirm = (id: string, extra: object = {}) => ({
  id: `q-${id}`,
  label: 'Confirmar entrega',
  method: 'post',
  url: `/warehouse/deliveries/${encodeURIComponent(id)}/confirm`,
  body: { delivered: true },
  userId: 'u1',
  ...extra,
});

describe('the driver work parked in the queue', () => {
  it('finds confirmations, returns and deposits, and nothing else', () => {
    // Only the first entry names a user; the others have none and still count for `u1`.
    const work = parkedDriverWork(
      parkedWrites(
        [
          confirm('o 1'),
          {
            label: 'Devolución · Tienda Ñapa',
            method: 'post',
            url: '/dispatch/returns',
            body: {
              orderId: 'o2',
              clientGeneratedId: 'ret-1',
              reason: 'Vencido',
              items: [{ orderItemId: 'l1', quantity: 2 }, null],
            },
          },
          {
            label: 'Consignación · planilla PL-40',
            method: 'post',
            url: '/dispatch/consignaciones',
            multipart: {
              fields: {
                sheetId: 's1',
                amount: '150000',
                esDescuento: 'false',
                esMonedas: 'true',
                clientGeneratedId: 'dep-1',
              },
            },
          },
          { label: 'Visita', method: 'post', url: '/route-plan/check-in', body: {} },
          // A correction is sent directly, never parked; were it ever, it is no new return.
          { label: 'x', method: 'patch', url: '/dispatch/returns', body: { orderId: 'o9' } },
        ],
        'u1',
      ),
    );
    // The id comes back decoded from the url, with its space.
    expect([...work.confirmed]).toEqual(['o 1']);
    // The null item is dropped while the valid one beside it stays, and the PATCH to the same url
    // adds no second return.
    expect(work.returns).toEqual([
      {
        key: 'ret-1',
        orderId: 'o2',
        label: 'Devolución · Tienda Ñapa',
        reason: 'Vencido',
        items: [{ orderItemId: 'l1', quantity: 2 }],
      },
    ]);
    // The client's name is read back from the label, the part after the separator.
    expect(parkedReturnClient(work.returns[0])).toBe('Tienda Ñapa');
    // Multipart fields are text, so they have to be converted: "150000" becomes a number, and
    // "false" must become `false` although a non-empty string is truthy.
    expect(work.deposits).toEqual([
      { key: 'dep-1', sheetId: 's1', amount: 150000, esDescuento: false, esMonedas: true },
    ]);
  });

  // Each row gives the case's name, the raw entries and the ids expected as confirmed. Malformed
  // entries must be skipped without throwing.
  it.each([
    ['another user on the same phone', [confirm('o1', { userId: 'u2' })], []],
    [
      'an entry kept under `path`',
      [{ ...confirm('o1'), url: undefined, path: '/warehouse/deliveries/o1/confirm' }],
      ['o1'],
    ],
    ['an entry of no known shape', [null, 'x', { method: 'post' }], []],
    [
      'an entry without a user (an older version’s)',
      [confirm('o1', { userId: undefined })],
      ['o1'],
    ],
  ])('reads %s', (_case, entries, confirmed) => {
    // The confirmed ids are spread into an array so they can be compared with the plain lists
    // above.
    expect([...parkedDriverWork(parkedWrites(entries, 'u1')).confirmed]).toEqual(confirmed);
  });
});
