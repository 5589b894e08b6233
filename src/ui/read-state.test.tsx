/*
 * Checks what `ReadState` draws for each outcome of a read: a first read that fails, is paused, or
 * succeeds with or without rows, and a refetch that fails over data already held. `Probe` runs a
 * real query whose outcome is set by its `fetch` prop, so the query state reaches `ReadState` as
 * it would on a screen. The cases about a kept copy write it into the query client with a chosen
 * read time, then refetch and look for the strip. Network state and the clock are shared by the
 * tests, so each test that changes them puts them back in a `finally`.
 */
import { onlineManager, useQuery } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MalformedAnswer } from '@/domain/failure';
import { answered as status, noAnswer } from '@/testing/axios-errors';
import { renderWithProviders } from '@/testing/render';
import { ReadState } from './read-state';

/**
 * Loading, empty and loaded draw different texts, so finding one tells which branch ran.
 */
function Probe({ fetch }: { fetch: () => Promise<string[]> }) {
  const query = useQuery({ queryKey: ['probe'], queryFn: fetch });
  return (
    <ReadState query={query} empty="Sin nada." loading={<Text>Cargando…</Text>}>
      {(rows) => <Text>{rows.join(',')}</Text>}
    </ReadState>
  );
}

describe('ReadState', () => {
  it.each([
    ['no answer', noAnswer(), 'Sin conexión con el servidor.'],
    ['an error status with a message', status(500, { message: 'Base caída' }), 'Base caída'],
    ['an error status without one', status(503, '<html>'), 'Error del servidor'],
    [
      'a malformed answer',
      new MalformedAnswer('/x', ['a: b']),
      'El servidor respondió algo inesperado.',
    ],
  ])('says a failed first read (%s) as such, never the empty text', async (_, error, reason) => {
    renderWithProviders(<Probe fetch={() => Promise.reject(error)} />);
    // Read with no await after the render, while the rejection has not yet been handled.
    expect(screen.getByText('Cargando…')).toBeTruthy();
    expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText('Sin nada.')).toBeNull();
  });

  it('tries again on "Reintentar" and shows what arrives', async () => {
    // One failure, then one success: the rows can only come from the second call, the one the
    // button makes.
    const fetch = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(noAnswer())
      .mockResolvedValueOnce(['a', 'b']);
    renderWithProviders(<Probe fetch={fetch} />);
    fireEvent.press(await screen.findByLabelText('Reintentar'));
    expect(await screen.findByText('a,b')).toBeTruthy();
    expect(screen.queryByText('No se pudo cargar')).toBeNull();
  });

  it('a first read held back for want of network is said as no connection, not loading for ever', async () => {
    // Set before the render so the query starts out paused: pending and without an error, which
    // `failedWithNothing` turns into the offline reason.
    onlineManager.setOnline(false);
    try {
      renderWithProviders(<Probe fetch={() => Promise.resolve(['a'])} />);
      expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
      expect(screen.getByText('Sin conexión con el servidor.')).toBeTruthy();
    } finally {
      // Going online also resumes the paused fetch, which is what brings the "a" expected below
      // without a press.
      onlineManager.setOnline(true);
    }
    expect(await screen.findByText('a')).toBeTruthy();
  });

  it('shows the empty text only after a read that succeeded', async () => {
    renderWithProviders(<Probe fetch={() => Promise.resolve([])} />);
    expect(await screen.findByText('Sin nada.')).toBeTruthy();
  });

  // Bogotá is five hours behind UTC: 15:42Z reads 10:42, and the clock at 20:00Z is 15:00 of the
  // same day, so the strip needs no date.
  it.each([
    ['no answer', noAnswer(), 'Sin conexión · datos de las 10:42'],
    ['a 500', status(500, {}), 'El servidor no respondió bien · datos de las 10:42'],
    ['a 503', status(503, '<html>'), 'El servidor no respondió bien · datos de las 10:42'],
    [
      'an answer of the wrong shape',
      new MalformedAnswer('/x', ['total: se esperaba un número']),
      'El servidor no respondió bien · datos de las 10:42',
    ],
  ])('over a copy, a refetch with %s says %j', async (_case, error, strip) => {
    jest.useFakeTimers({
      now: Date.parse('2026-03-05T20:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      const { queryClient } = renderWithProviders(<Probe fetch={() => Promise.reject(error)} />);
      // Without `updatedAt` the copy would be stamped with the faked present, and the strip would
      // say 15:00.
      queryClient.setQueryData(['probe'], ['x'], { updatedAt: Date.parse('2026-03-05T15:42:00Z') });
      // `refetchQueries` swallows the rejection by default, so the await returns and the query
      // holds both data and an error, the pair `staleText` requires.
      await queryClient.refetchQueries({ queryKey: ['probe'] });
      expect(await screen.findByText('x')).toBeTruthy();
      expect(screen.getByText(strip)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a copy over a failed refetch, under a strip with its Bogotá time', async () => {
    jest.useFakeTimers({
      now: Date.parse('2026-03-05T20:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
    try {
      const { queryClient } = renderWithProviders(
        <Probe fetch={() => Promise.reject(noAnswer())} />,
      );
      // A copy read at 10:42 in Bogotá (15:42 UTC), then a refetch that fails.
      queryClient.setQueryData(['probe'], ['x'], { updatedAt: Date.parse('2026-03-05T15:42:00Z') });
      await queryClient.refetchQueries({ queryKey: ['probe'] });
      expect(await screen.findByText('x')).toBeTruthy();
      expect(screen.getByText('Sin conexión · datos de las 10:42')).toBeTruthy();

      // Writing data clears the earlier error and with it the strip, so a second failed refetch is
      // needed. The slash in the formatted date then makes `staleText` choose "del" over "de las".
      queryClient.setQueryData(['probe'], ['y'], { updatedAt: Date.parse('2026-03-04T02:10:00Z') });
      await queryClient.refetchQueries({ queryKey: ['probe'] });
      // 02:10 UTC on the 4th is still the 3rd in Bogotá.
      expect(await screen.findByText('Sin conexión · datos del 03/03 21:10')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
