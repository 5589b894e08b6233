/*
 * Checks the delivery note from its HTML to the hand-over to WhatsApp or the share sheet. The HTML
 * and phone cases are pure calls, while the sharing cases log in to a local demo server and look
 * at what the fakes for print, share, storage and alerts recorded. Those fakes are shared state,
 * reset before each sharing case; the server is started once for the group. The last case closes
 * that server, so cases that need it must come before.
 */
import { resetAlerts, shownAlerts } from '@/platform/testing/alerts';
import { fakePrint, resetPrint } from '@/platform/testing/print';
import { fakeShare, resetShare } from '@/platform/testing/share';
import { storageRows } from '@/platform/testing/storage';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { api } from '@/session/api';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { normalizePhone } from '@/ui/format';
import {
  buildRemisionHtml,
  COMPANY_KEY,
  getCompany,
  shareRemisionPdfToWhatsApp,
  type RemisionInput,
} from './remision';

/**
 * The names carry markup characters on purpose, and the phone has spaces and no country code. The
 * total agrees with the lines: 3 × 1500 plus 2 × 0 is 4500.
 */
const input: RemisionInput = {
  clientName: 'Tienda <Rosa> & Cía',
  paymentType: 'contado',
  items: [
    { productName: 'Galletas <Fresa> & Limón', quantity: 3, unitPrice: 1500 },
    { productName: 'Chocolatina', quantity: 2, unitPrice: 0 },
  ],
  total: 4500,
  number: 'P-000101',
  whatsapp: '310 456 7890',
};

describe('buildRemisionHtml', () => {
  it('prints names as typed, never as markup', () => {
    const html = buildRemisionHtml(input, null, { tradeName: 'A<b>' });
    expect(html).toContain('Tienda &lt;Rosa&gt; &amp; Cía');
    expect(html).toContain('Galletas &lt;Fresa&gt; &amp; Limón');
    expect(html).toContain('<h1>A&lt;b&gt;</h1>');
    // The escaped form being present does not prove the raw one is absent, so that is checked too.
    expect(html).not.toContain('<Rosa>');
  });

  it('prints price and line total in money format, and the total', () => {
    const html = buildRemisionHtml(input, null, {});
    // The three cells are matched as one string, which fixes their order as well as their format:
    // quantity, unit price, then 3 × 1500.
    expect(html).toContain(
      '<td class="n">3</td><td class="n">$1.500</td><td class="n">$4.500</td>',
    );
    expect(html).toContain('Total: $4.500');
  });

  // Each row leaves out some company fields, to show that separators appear only between parts
  // that exist.
  it.each([
    [
      'legal name without NIT',
      { legalName: 'Vuna S.A.S.' },
      '<div class="small">Vuna S.A.S.</div>',
    ],
    ['legal name and NIT', { legalName: 'Vuna S.A.S.', nit: '900-1' }, 'Vuna S.A.S. · NIT 900-1'],
    ['city alone', { city: 'Medellín' }, '<div class="small">Medellín</div>'],
    [
      'address, city and phone',
      { address: 'Cra 1', city: 'Bello', phone: '604 1' },
      'Cra 1, Bello · Tel 604 1',
    ],
  ])('company lines: %s', (_label, company, line) => {
    expect(buildRemisionHtml(input, null, company)).toContain(line);
  });

  // A parked order has no number yet, hence the undefined that overrides the one in the shared
  // input.
  it('shows the logo instead of the name, and no badge for a parked order', () => {
    const html = buildRemisionHtml({ ...input, number: undefined }, 'data:image/png;base64,QQ==', {
      tradeName: 'Vuna Distribuciones',
      documentFooter: 'Gracias',
    });
    expect(html).toContain('<img src="data:image/png;base64,QQ=="');
    expect(html).not.toContain('Vuna Distribuciones');
    expect(html).not.toContain('class="badge"');
    expect(html).toContain('<p class="footer">Gracias</p>');
  });

  it('without company data nor logo the heading reads Vuna', () => {
    expect(buildRemisionHtml(input, null, {})).toContain('<h1>Vuna</h1>');
  });
});

describe('normalizePhone', () => {
  // A ten-digit mobile gets the prefix 57 and one that already has it is not given a second. Other
  // lengths pass through as digits, and null becomes an empty string.
  it.each([
    ['300 123 4567', '573001234567'],
    ['+57 300 123 4567', '573001234567'],
    ['12345', '12345'],
    [null, ''],
  ])('%s → %s', (phone, digits) => {
    expect(normalizePhone(phone)).toBe(digits);
  });
});

// These cases go through the real getCompany and the real api client, so they need a server
// address and a session before the first one runs.
describe('sharing the delivery note', () => {
  let server: StartedDemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
    await setServerUrl(server.typedAddress);
    const { data } = await api.post('/auth/login', {
      username: 'vendedor',
      password: 'vendedor123',
    });
    useAuth.getState().setSession(data.user, data.tokens);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    resetPrint();
    resetShare();
    resetAlerts();
    // Removes the details an earlier case stored, so a case finds only what it put there or what
    // the server answered.
    storageRows.delete(COMPANY_KEY);
  });

  it('prints with the company details and hands the file to WhatsApp with the number', async () => {
    await shareRemisionPdfToWhatsApp(input, input.whatsapp!);
    expect(fakePrint.printed[0].name).toBe('Comprobante-P-000101');
    // This tax number is not in the input, so finding it shows that the company details were read
    // and reached the page.
    expect(fakePrint.printed[0].html).toContain('NIT 901.234.567-8');
    // The phone arrives normalized: '310 456 7890' goes out as '573104567890'.
    expect(fakePrint.whatsapp.map((w) => w.options)).toEqual([
      { filename: 'Comprobante-P-000101', mimeType: 'application/pdf', phone: '573104567890' },
    ]);
    expect(fakeShare.shared).toEqual([]);
    // A successful read also leaves the details in storage, ready for a later note without signal.
    expect(JSON.parse(storageRows.get(COMPANY_KEY)!).tradeName).toBe('Vuna Distribuciones');
  });

  it('falls back to the share sheet when WhatsApp fails, and inside the development host', async () => {
    fakePrint.whatsappFails = true;
    // Without a number the file takes the plain name, with no trailing dash.
    await shareRemisionPdfToWhatsApp({ ...input, number: undefined }, '12345');
    expect(fakeShare.shared.map((s) => [s.file.name, s.options])).toEqual([
      [
        'Comprobante.pdf',
        { mimeType: 'application/pdf', dialogTitle: 'Enviar comprobante', uti: 'com.adobe.pdf' },
      ],
    ]);
    // Clears the WhatsApp failure, so the next share goes to the sheet because of the development
    // host alone. The share fake is not reset, which is why two files are expected at the end.
    resetPrint();
    fakePrint.developmentHost = true;
    await shareRemisionPdfToWhatsApp(input, '3001234567');
    expect(fakePrint.whatsapp).toEqual([]);
    expect(fakeShare.shared).toHaveLength(2);
  });

  // The first call makes the PDF but finds no way to share it; the second fails at printing and
  // must not reach the sharing step. One alert each, in that order.
  it('without any sharing says the PDF was made; a failed print says it could not be', async () => {
    fakePrint.whatsappFails = true;
    fakeShare.available = false;
    await shareRemisionPdfToWhatsApp(input, '3001234567');
    fakePrint.printFails = true;
    await shareRemisionPdfToWhatsApp(input, '3001234567');
    expect(shownAlerts.map((a) => [a.title, a.message])).toEqual([
      ['PDF generado', 'No se pudo abrir el menú de compartir.'],
      ['Error', 'No se pudo generar el comprobante PDF.'],
    ]);
  });

  it('without signal uses the stored company details, or none', async () => {
    // The numeric nit is there to be dropped: only text fields survive the read from storage.
    storageRows.set(COMPANY_KEY, JSON.stringify({ tradeName: 'Guardada', nit: 7 }));
    // Closing the server stands for lost signal, and it stays closed for whatever would follow.
    await server.close();
    expect(await getCompany()).toEqual({ tradeName: 'Guardada' });
    // Stored text that does not parse must give empty details, not an error.
    storageRows.set(COMPANY_KEY, '{not json');
    expect(await getCompany()).toEqual({});
  });
});
