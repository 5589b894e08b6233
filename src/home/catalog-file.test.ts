/*
 * Checks how the catalogue's file name is made and how the file is passed on, using test doubles
 * for downloads, sharing, links and alerts. The second group walks the branches of shareCatalog:
 * share sheet, viewer, failure and no address.
 */
import { fakeDownloads, resetDownloads } from '@/platform/testing/downloads';
import { openedLinks } from '@/platform/testing/links';
import { fakeShare, resetShare } from '@/platform/testing/share';
import { lastAlert, resetAlerts } from '@/platform/testing/alerts';
import { CATALOG_ERROR, catalogFileName, shareCatalog } from './catalog-file';

describe('catalogue file name', () => {
  // Null and empty both take the default name. In the last row "/", "\" and "?" each become one
  // "_", while the dot of the ending is kept.
  it.each([
    [null, 'catalogo.pdf'],
    ['', 'catalogo.pdf'],
    ['Catálogo Vuna diciembre 2026.pdf', 'Cat_logo_Vuna_diciembre_2026.pdf'],
    ['precios', 'precios.pdf'],
    // Only the exact lower-case ending counts.
    ['LISTA.PDF', 'LISTA.PDF.pdf'],
    ['a/b\\c?.pdf', 'a_b_c_.pdf'],
  ])('%p → %p', (name, expected) => {
    expect(catalogFileName(name)).toBe(expected);
  });
});

describe('passing the catalogue on', () => {
  beforeEach(() => {
    resetDownloads();
    resetShare();
    resetAlerts();
    // Emptied in place, because the array is shared with the links double and an import cannot be
    // reassigned.
    openedLinks.length = 0;
  });
  const record = { url: 'http://office/catalogo.pdf', name: 'Lista Navidad', viewerUrl: null };

  it('downloads it again every time and shares it as a PDF', async () => {
    await shareCatalog(record);
    // The same record twice must give two requests: an address that was fetched before is not
    // reused.
    await shareCatalog(record);
    expect(fakeDownloads.requests).toEqual([
      { url: record.url, name: 'Lista_Navidad.pdf' },
      { url: record.url, name: 'Lista_Navidad.pdf' },
    ]);
    expect(fakeShare.shared[0]).toMatchObject({
      file: { name: 'Lista_Navidad.pdf' },
      options: { mimeType: 'application/pdf', dialogTitle: 'Catálogo' },
    });
    expect(lastAlert()).toBeUndefined();
  });

  it('opens the address in the default viewer when there is no share sheet', async () => {
    fakeShare.available = false;
    await shareCatalog(record);
    expect(openedLinks).toEqual([record.url]);
    expect(fakeShare.shared).toHaveLength(0);
  });

  // Each row carries a function, so its failure is set inside its own test. Set while the table is
  // built, both would be in place before the first test.
  it.each([
    ['the download', () => (fakeDownloads.failWith = new Error('offline'))],
    ['the share', () => (fakeShare.failWith = new Error('cancelled by system'))],
  ])('a failure of %s ends in the one dialog', async (_step, fail) => {
    fail();
    await shareCatalog(record);
    expect(lastAlert()).toMatchObject({ title: 'Error', message: CATALOG_ERROR });
  });

  // The missing address returns before the download, so no alert is raised either.
  it('without an address does nothing', async () => {
    await shareCatalog({ url: null, name: 'x', viewerUrl: null });
    expect(fakeDownloads.requests).toHaveLength(0);
  });
});
