/*
 * Runs the deposit rules in two stages: first the form functions alone, with plain values in and
 * out, then sendDeposit against a scripted server, the queue's store and a fake file store. In the
 * second stage a test sets the server's answer, sends the same photo, and then looks at three
 * places: the returned status, the queue's pending writes and the copy in the documents folder.
 * These places are shared by the tests, so they are emptied before each one. What ties them
 * together is the clientGeneratedId, because the copy's file name is built from it.
 */
import { useQueue } from '@/offline/queue';
import { files } from '@/platform/files';
import { FAKE_DOCUMENTS, fakeFiles } from '@/platform/testing/files';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { bigJpeg, PDF, TEXT } from '@/testing/sample-files';
import { startScriptedServer, type ScriptedServer } from '@/testing/scripted-server';
import {
  amountDigits,
  depositFields,
  depositRefusal,
  EMPTY_FORM,
  sendDeposit,
  toggleFlag,
  type DepositForm,
} from './deposit-rules';

/**
 * The picker's file. Its uri doubles as the key under which the fake file store holds the photo's
 * bytes, so a test changes the picture by setting other bytes at the same uri.
 */
const PHOTO = { uri: 'file:///cache/ImagePicker/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' };
/**
 * Starts from the empty form, so a case names just the fields it is about and the rest stay blank,
 * false or null.
 */
const form = (fields: Partial<DepositForm>): DepositForm => ({ ...EMPTY_FORM, ...fields });

describe('the checks before a deposit leaves the phone', () => {
  // depositRefusal stops at the first failed check, so a case must pass the checks that come
  // before the one it is after. The discount with a blank note therefore carries an amount, while
  // the negative amount needs no photo: it is stopped by the range check, which runs first.
  it.each([
    ['no amount', {}, 'Falta', 'Ingresa el valor consignado.'],
    ['an amount of 000', { amount: '000' }, 'Falta', 'Ingresa el valor consignado.'],
    ['a discount without value', { esDescuento: true }, 'Falta', 'Ingresa el valor del descuento.'],
    [
      'a discount with a note of blanks',
      { amount: '5000', esDescuento: true, note: '   ', photo: PHOTO },
      'Falta el motivo',
      'Escribe quién autorizó el descuento y por qué.',
    ],
    [
      'a deposit without photo',
      { amount: '5000' },
      'Falta el soporte',
      'Adjunta la foto del comprobante de consignación antes de enviar.',
    ],
    [
      'a discount without photo',
      { amount: '5000', esDescuento: true, note: 'Autorizó Jorge' },
      'Falta el soporte',
      'Adjunta la foto del soporte del descuento (la nota, factura o autorización) antes de enviar.',
    ],
    // Checked before the photo: the value is the first thing the driver must put right.
    [
      'an amount above 999.999.999',
      { amount: '1000000000', photo: PHOTO },
      'Valor no válido',
      'Revisa el valor.',
    ],
    [
      'a negative amount',
      { amount: amountDigits('-5.000') },
      'Valor no válido',
      'Revisa el valor.',
    ],
    ['a minus sign alone', { amount: '-' }, 'Valor no válido', 'Revisa el valor.'],
  ])('%s is refused', (_case, fields, title, message) => {
    // Title and message are compared together, since 'Falta' alone is shared by the deposit and
    // the discount wording.
    expect(depositRefusal(form(fields), 'sheet-1')).toEqual({ title, message });
  });

  it('a complete report passes, up to 999.999.999; without a dispatch nothing does', () => {
    // The smallest report that passes: an amount and a photo. A note is asked for only when the
    // discount box is ticked.
    const ready = form({ amount: '5000', photo: PHOTO });
    expect(depositRefusal(ready, 'sheet-1')).toBeNull();
    // The limit itself is accepted, because the rule refuses amounts greater than MAX_DEPOSIT;
    // 1000000000 in the table above is the first one refused.
    expect(depositRefusal({ ...ready, amount: '999999999' }, 'sheet-1')).toBeNull();
    expect(depositRefusal(ready, null)?.title).toBe('Falta');
  });

  it('keeps only digits of what is typed, and at most one of the two boxes', () => {
    expect(amountDigits('12.500')).toBe('12500');
    expect(amountDigits('$ 1,2a')).toBe('12');
    // A minus is kept, so that it is refused instead of quietly turning into a deposit.
    expect(amountDigits('-5.000')).toBe('-5000');
    // Three toggles in a row: coins on, then discount on, which clears coins, then discount off.
    // The last step must not bring coins back, because switching a box off leaves the other as it
    // was.
    const coins = toggleFlag(EMPTY_FORM, 'esMonedas');
    const discount = toggleFlag(coins, 'esDescuento');
    expect([discount.esMonedas, discount.esDescuento]).toEqual([false, true]);
    expect(toggleFlag(discount, 'esDescuento')).toMatchObject({
      esMonedas: false,
      esDescuento: false,
    });
  });

  it('writes the text parts the server reads into its schema', () => {
    // Leading zeros go as long as a digit follows them, so '0012500' becomes '12500'. The booleans
    // turn into the words 'true' and 'false', because the parts of a multipart form are text.
    const fields = depositFields(
      form({ amount: '0012500', esMonedas: true, note: '  Banco  ' }),
      'sheet-1',
      'cg-1',
    );
    expect(fields).toEqual({
      sheetId: 'sheet-1',
      amount: '12500',
      esMonedas: 'true',
      esDescuento: 'false',
      clientGeneratedId: 'cg-1',
      note: 'Banco',
    });
    // A note of blanks is trimmed to nothing and its key is left out altogether, rather than sent
    // as an empty text.
    expect(depositFields(form({ amount: '1', note: ' ' }), 's', 'c')).not.toHaveProperty('note');
  });
});

/** A deposit's clientGeneratedId, made once per report as the phone does (a UUID). */
const CG_NAMES = ['sent', 'parked', 'refused', 'nocopy'];
/**
 * The position in CG_NAMES, counted from one, fills the last group: 'parked' is second, so its id
 * ends in 000000000002. A new test name has to be added to that list, since unknown names would
 * all share the id ending in zeros.
 */
const cg = (name: string) =>
  `00000000-0000-4000-8000-${String(CG_NAMES.indexOf(name) + 1).padStart(12, '0')}`;

describe('the receipt photo while a report is sent', () => {
  let server: ScriptedServer;
  const dispatch = { id: '7c9e6679-7425-40de-944b-e07fc1f90ae7', number: 'PL-000040' };
  // Mirrors photoName in the rules, so a change to the file name there has to be made here too.
  const copyOf = (id: string) => `${FAKE_DOCUMENTS}consig-${id}.jpg`;
  const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 7, 7, 0xff, 0xd9]);

  beforeAll(async () => {
    // The default answer is a 201; tests that need another outcome script it for the POST path.
    server = await startScriptedServer(() => ({ status: 201, body: { id: 'd1' } }));
    await setServerUrl(server.url);
  });
  afterAll(() => server.close());
  // The tests read received[0] and pending[0], which are right only if nothing is left over from
  // the test before.
  beforeEach(() => {
    server.reset();
    fakeFiles.clear();
    fakeFiles.set(PHOTO.uri, BYTES);
    useQueue.getState().clear();
    useAuth.getState().setSession(
      { id: 'u1', role: 'conductor', fullName: 'Carlos' },
      {
        accessToken: 'a',
        refreshToken: 'r',
      },
    );
  });

  // The photo is set outside form() so that its type is a PickedImage and not null, as sendDeposit
  // requires.
  const ready = { ...form({ amount: '150000' }), photo: PHOTO };

  it('sent: the copy in the documents folder is deleted again', async () => {
    const result = await sendDeposit(ready, dispatch, cg('sent'));
    expect(result.status).toBe('sent');
    expect(fakeFiles.has(copyOf(cg('sent')))).toBe(false);
    const sent = server.received[0];
    expect(sent.body).toContain('filename="IMG_7.jpg"');
    // latin1 turns each byte into one character, so the photo's raw bytes can be searched for as
    // text within the body.
    expect(sent.body).toContain(Buffer.from(BYTES).toString('latin1'));
  });

  it('queued: the copy stays, and the parked write points at it, not at the picker’s file', async () => {
    // The server's path carries the /api prefix, which the url given by sendDeposit leaves out.
    server.script('POST', '/api/dispatch/consignaciones', 'drop');
    const result = await sendDeposit(ready, dispatch, cg('parked'));
    expect(result.status).toBe('queued');
    expect(fakeFiles.get(copyOf(cg('parked')))).toEqual(BYTES);
    expect(useQueue.getState().pending[0]).toMatchObject({
      label: 'Consignación · planilla PL-000040',
      multipart: { file: { field: 'voucher', uri: copyOf(cg('parked')), name: 'IMG_7.jpg' } },
    });
  });

  it('refused: nothing is kept', async () => {
    server.script('POST', '/api/dispatch/consignaciones', {
      status: 422,
      body: { message: 'El soporte de la consignación debe ser una imagen.' },
    });
    const result = await sendDeposit(ready, dispatch, cg('refused'));
    expect(result).toEqual({
      status: 'error',
      message: 'El soporte de la consignación debe ser una imagen.',
    });
    expect(fakeFiles.has(copyOf(cg('refused')))).toBe(false);
  });

  it('a copy that cannot be made does not stop the report: the picker’s file is parked', async () => {
    // The rejection holds for one call, and the spy is removed straight after the send. With no
    // copy made, sendDeposit falls back to the picker's uri and has nothing to delete.
    const keepCopy = jest.spyOn(files, 'keepCopy').mockRejectedValueOnce(new Error('disco lleno'));
    server.script('POST', '/api/dispatch/consignaciones', 'drop');
    const result = await sendDeposit(ready, dispatch, cg('nocopy'));
    keepCopy.mockRestore();
    expect(result.status).toBe('queued');
    expect(useQueue.getState().pending[0].multipart?.file?.uri).toBe(PHOTO.uri);
  });

  // The same check as when the photo is picked, made again where the report would be parked: a
  // file swapped or damaged in between is never parked either.
  it.each([
    ['a PDF', PDF, 'El soporte de la consignación debe ser una foto (JPEG, PNG, WebP o HEIC).'],
    ['a .txt', TEXT, 'El soporte de la consignación debe ser una foto (JPEG, PNG, WebP o HEIC).'],
    [
      'an 11 MB picture',
      bigJpeg(11),
      'La foto del soporte pasa de 10 MB. Tómala de nuevo o elige una más liviana.',
    ],
  ])(
    '%s without signal: refused at once, nothing parked, nothing kept',
    async (_n, bytes, message) => {
      // Replaces the bytes beforeEach put there; the name and type in PHOTO still say JPEG, so the
      // refusal has to come from the content.
      fakeFiles.set(PHOTO.uri, bytes);
      server.script('POST', '/api/dispatch/consignaciones', 'drop');
      expect(await sendDeposit(ready, dispatch, cg('refused'))).toEqual({
        status: 'error',
        message,
      });
      expect(useQueue.getState().pending).toHaveLength(0);
      expect(server.received).toHaveLength(0);
      // The status is 'error' and not 'queued', so no copy may be left in the documents folder.
      expect(fakeFiles.has(copyOf(cg('refused')))).toBe(false);
    },
  );
});
