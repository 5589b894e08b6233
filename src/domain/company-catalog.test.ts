/*
 * Checks that both catalogue addresses survive parsing only as http or https pages. The other
 * values tried, such as scripts, file paths and a number, become null without failing the parse,
 * so the name still arrives.
 */
import { companyCatalogSchema } from './catalog';

describe('the published catalogue', () => {
  it.each([
    ['https://empresa.co/catalogo.pdf', 'https://empresa.co/catalogo.pdf'],
    ['http://192.168.1.20:4000/catalogo', 'http://192.168.1.20:4000/catalogo'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///sdcard/catalogo.pdf', null],
    ['intent://scan#Intent;end', null],
    ['catalogo.pdf', null],
    ['', null],
    [42, null],
  ])('keeps the addresses %j only as web pages: %j', (value, expected) => {
    expect(companyCatalogSchema.parse({ url: value, name: 'Catálogo', viewerUrl: value })).toEqual({
      url: expected,
      name: 'Catálogo',
      viewerUrl: expected,
    });
  });
});
