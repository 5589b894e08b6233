/*
 * Checks the text that names the running code, and the check, download and restart that follow a
 * press on the button. `fakeUpdates` steers the outcome and records the calls in order, while the
 * alert helpers give back the last alert and press its buttons. Both are shared between tests,
 * hence the reset before each button test. The button changes its name while it works, so waiting
 * for "Buscar actualización" to return means the run is over and its alert has been raised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lastAlert, pressAlertButton, resetAlerts } from '@/platform/testing/alerts';
import { fakeUpdates, resetUpdates } from '@/platform/testing/updates';
import { updates } from '@/platform/updates';
import { UpdateButton, versionLabel } from './update-button';

describe('version label', () => {
  it.each([
    [
      'the installed package',
      { embedded: true, updateId: 'abcdef1234', createdAt: new Date() },
      'instalada (sin OTA)',
    ],
    [
      'no identifier',
      { embedded: false, updateId: null, createdAt: new Date() },
      'instalada (sin OTA)',
    ],
    [
      'an update',
      { embedded: false, updateId: '0f1e2d3c4b5a', createdAt: new Date('2026-12-05T17:00:00Z') },
      '05/12 · 0f1e2d3c',
    ],
    [
      // 5 Dec 03:00 UTC is 4 December in Bogotá, which is the day the app shows.
      'an update published late in the evening in Bogotá',
      { embedded: false, updateId: '0f1e2d3c4b5a', createdAt: new Date('2026-12-05T03:00:00Z') },
      '04/12 · 0f1e2d3c',
    ],
    [
      'an update without date',
      { embedded: false, updateId: '0f1e2d3c4b5a', createdAt: null },
      '— · 0f1e2d3c',
    ],
  ])('%s', (_case, running, expected) => {
    // The first row has an identifier, yet `embedded` wins. For an update, the month counts from
    // 0, so December is 11 + 1 = 12, and the identifier is cut to eight characters: '0f1e2d3c4b5a'
    // gives '0f1e2d3c'.
    expect(versionLabel(running)).toBe(expected);
  });
});

describe('UpdateButton', () => {
  beforeEach(() => {
    resetUpdates();
    resetAlerts();
  });

  it('a fresh installation reads "instalada (sin OTA)" and finds nothing newer', async () => {
    render(<UpdateButton />);
    expect(screen.getByText('Versión: instalada (sin OTA)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Buscar actualización' }));
    expect(await screen.findByRole('button', { name: 'Buscar actualización' })).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'Todo al día',
      message: 'Ya tienes la última versión.',
    });
    // With nothing newer the run returns before the download, so no data is spent on one.
    expect(fakeUpdates.calls).toEqual(['check']);
  });

  it('shows "Buscando…" and stays disabled while the check runs', async () => {
    // The promise's resolver is kept outside it so the test decides when the check ends; the
    // executor runs at once, which makes the `!` hold.
    let answer!: (available: boolean) => void;
    const pending = new Promise<boolean>((resolve) => (answer = resolve));
    const spy = jest.spyOn(updates, 'isUpdateAvailable');
    spy.mockReturnValueOnce(pending);
    render(<UpdateButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar actualización' }));
    const busy = await screen.findByRole('button', { name: 'Buscando…' });
    expect(busy).toBeDisabled();
    // The async `act` lets the rest of the run, up to the `finally` that clears `busy`, finish
    // before the next line looks.
    await act(async () => answer(false));
    expect(screen.getByRole('button', { name: 'Buscar actualización' })).toBeTruthy();
    spy.mockRestore();
  });

  it('downloads an available update and restarts on "Aplicar"', async () => {
    fakeUpdates.available = true;
    render(<UpdateButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar actualización' }));
    await screen.findByRole('button', { name: 'Buscar actualización' });
    expect(lastAlert()).toMatchObject({
      title: 'Actualización lista',
      message: 'Se aplicará ahora.',
    });
    expect(lastAlert()!.buttons.map((b) => b.text)).toEqual(['Aplicar']);
    pressAlertButton('Aplicar');
    // The restart comes last because only the handler of "Aplicar" calls it; the download alone
    // does not restart the app.
    expect(fakeUpdates.calls).toEqual(['check', 'download', 'restart']);
  });

  it.each([
    ['the check', () => (fakeUpdates.available = new Error('Network request failed'))],
    [
      'the download',
      () => {
        fakeUpdates.available = true;
        fakeUpdates.downloadError = new Error('timeout');
      },
    ],
  ])('a failure of %s: "Sin actualización" and usable again', async (_step, fail) => {
    // The table holds functions because its rows are built before any test runs; values set there
    // would be lost to the reset in `beforeEach`.
    fail();
    render(<UpdateButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar actualización' }));
    expect(await screen.findByRole('button', { name: 'Buscar actualización' })).toBeTruthy();
    expect(lastAlert()).toMatchObject({
      title: 'Sin actualización',
      message: 'No se pudo buscar la actualización (revisa tu conexión).',
    });
    // Both failures end in the same `catch`, which returns before the alert that offers the
    // restart.
    expect(fakeUpdates.calls).not.toContain('restart');
  });
});
