/*
 * Renders the catalogue dialog with a faked API read and with test doubles for downloads, sharing
 * and alerts. Each test sets the API's answer before rendering, since the dialog reads as soon as
 * it mounts, and then follows what a user sees and presses. Together they keep three outcomes
 * apart: a catalogue, no catalogue, and a read that failed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { noAnswer } from '@/testing/axios-errors';
import { api } from '@/session/api';
import { lastAlert, resetAlerts } from '@/platform/testing/alerts';
import { fakeDownloads, resetDownloads } from '@/platform/testing/downloads';
import { finishRemotePages } from '@/platform/testing/remote-page';
import { fakeShare, resetShare } from '@/platform/testing/share';
import { renderWithProviders } from '@/testing/render';
import { CatalogDialog } from './catalog-dialog';

// Jest hoists this above the imports, so the dialog's queries get the fake get as well.
jest.mock('@/session/api', () => ({ api: { get: jest.fn() } }));
const get = api.get as jest.Mock;

const NO_CATALOG = 'Aún no hay catálogo disponible. Pídele al administrador que lo suba.';

beforeEach(() => {
  // Drops the answer given by the previous test, not just the recorded calls.
  get.mockReset();
  resetAlerts();
  resetDownloads();
  resetShare();
});

it('shows the viewer page and shares the freshly downloaded PDF', async () => {
  get.mockResolvedValue({
    data: { url: 'http://o/c.pdf', name: 'Catálogo Enero', viewerUrl: 'http://o/viewer' },
  });
  renderWithProviders(<CatalogDialog visible onClose={() => {}} />);
  expect(await screen.findByText('http://o/viewer')).toBeTruthy();
  finishRemotePages();
  fireEvent.press(screen.getByRole('button', { name: 'Descargar / Enviar' }));
  // The button is disabled while the file is prepared. Its return to enabled marks the end of the
  // share, so the checks below do not run too early.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Descargar / Enviar' })).toBeEnabled(),
  );
  // The accented letter and the space each become "_", and ".pdf" is added because the name lacks
  // it.
  expect(fakeDownloads.requests).toEqual([{ url: 'http://o/c.pdf', name: 'Cat_logo_Enero.pdf' }]);
  expect(fakeShare.shared).toHaveLength(1);
});

// The button depends on url and the text on viewerUrl, so a record with only url shows both at
// once.
it.each([
  ['a file but no viewer: the text, with the button', { url: 'http://o/c.pdf' }, true],
  ['nothing published', {}, false],
])('%s', async (_case, record, button) => {
  get.mockResolvedValue({ data: record });
  renderWithProviders(<CatalogDialog visible onClose={() => {}} />);
  expect(await screen.findByText(NO_CATALOG)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Descargar / Enviar' }) !== null).toBe(button);
});

// A null error marks the row where the request succeeds but its body is HTML text instead of a
// record.
it.each([
  ['no answer', noAnswer(), 'Sin conexión con el servidor.'],
  ['an answer of the wrong shape', null, 'El servidor respondió algo inesperado.'],
])('a failed read (%s) is said as such, never as "no catalogue"', async (_case, error, reason) => {
  if (error) get.mockRejectedValue(error);
  else get.mockResolvedValue({ data: '<html>oops</html>' });
  renderWithProviders(<CatalogDialog visible onClose={() => {}} />);
  // Checked without waiting, before the answer has had a chance to settle.
  expect(screen.getByText('Cargando catálogo…')).toBeTruthy();
  expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
  expect(screen.getByText(reason)).toBeTruthy();
  expect(screen.queryByText(NO_CATALOG)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Descargar / Enviar' })).toBeNull();

  // The retry gets a record with an address and no viewer. Seeing the no-catalogue text now shows
  // that its absence above came from the failure.
  get.mockReset();
  get.mockResolvedValue({ data: { url: 'http://o/c.pdf' } });
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText(NO_CATALOG)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Descargar / Enviar' })).toBeTruthy();
});

// shareCatalog turns the failure into an alert itself, so the dialog only has to free its button
// and stay open.
it('a failed download shows the dialog and the catalogue stays open', async () => {
  get.mockResolvedValue({ data: { url: 'http://o/c.pdf' } });
  fakeDownloads.failWith = new Error('offline');
  const onClose = jest.fn();
  renderWithProviders(<CatalogDialog visible onClose={onClose} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Descargar / Enviar' }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Descargar / Enviar' })).toBeEnabled(),
  );
  expect(lastAlert()?.title).toBe('Error');
  expect(onClose).not.toHaveBeenCalled();
});
