/*
 * Drives a list screen through a real query whose read function each test supplies, so success,
 * failure and a read still under way are all chosen by the promise handed in. A small component
 * mounts the screen, and a helper starts a pull through the refresh control's own callback. Tests
 * wait for the first rows before pulling, because the list and its refresh control are drawn only
 * once there is data.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { noAnswer } from '@/testing/axios-errors';
import { renderWithProviders } from '@/testing/render';
import { ListScreen } from './list-screen';

function Rows({
  fetch,
  refresh,
}: {
  fetch: () => Promise<string[]>;
  refresh?: () => Promise<unknown>;
}) {
  const query = useQuery({ queryKey: ['rows'], queryFn: fetch });
  return (
    <ListScreen
      query={query}
      empty="Sin filas."
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{`fila ${item}`}</Text>}
      header={<Text>Encabezado</Text>}
      onRefresh={refresh}
    />
  );
}

/** Starts a pull as the list's scroll view would, and hands back its end. */
function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  let done: Promise<void> = Promise.resolve();
  // The callback returns nothing, so act does not wait for the refresh: a caller can look at the
  // screen while the read is still open, then await the promise handed back.
  act(() => {
    done = control.props.onRefresh();
  });
  return done;
}

describe('ListScreen', () => {
  it.each([
    ['rows', ['a', 'b'], ['fila a', 'fila b'], 'Sin filas.'],
    ['no rows, under the header', [], ['Sin filas.', 'Encabezado'], 'fila a'],
  ])('shows %s once the read succeeds', async (_, rows, shown, absent) => {
    renderWithProviders(<Rows fetch={() => Promise.resolve(rows)} />);
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    // Checked after the awaited texts, when the read has settled; earlier, the absence would prove
    // nothing.
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('says a failed first read as such, not as an empty list', async () => {
    renderWithProviders(<Rows fetch={() => Promise.reject(noAnswer())} />);
    expect(await screen.findByText('No se pudo cargar')).toBeTruthy();
    expect(screen.queryByText('Sin filas.')).toBeNull();
  });

  it('keeps the rows under the stale strip when a pull fails', async () => {
    // The first read fills the screen and the second, started by the pull, fails.
    const fetch = jest
      .fn<Promise<string[]>, []>()
      .mockResolvedValueOnce(['a'])
      .mockRejectedValueOnce(noAnswer());
    renderWithProviders(<Rows fetch={fetch} />);
    await screen.findByText('fila a');
    await act(() => pull());
    // Only the start is matched, as the strip ends with a time that changes from run to run.
    expect(await screen.findByText(/^Sin conexión · datos de/)).toBeTruthy();
    expect(screen.getByText('fila a')).toBeTruthy();
  });

  it('spins while the pull reads again, and shows what it brought', async () => {
    // Filled in when the second read starts, which lets the test decide when that read ends.
    let answer: (rows: string[]) => void = () => undefined;
    const fetch = jest
      .fn<Promise<string[]>, []>()
      .mockResolvedValueOnce(['a'])
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderWithProviders(<Rows fetch={fetch} />);
    await screen.findByText('fila a');
    // Not awaited here: the promise cannot settle before answer is called below, so waiting would
    // hang the test.
    const done = pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      answer(['a', 'b']);
      await done;
    });
    expect(screen.getByText('fila b')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('reads what the screen names on a pull, in place of the query', async () => {
    const refresh = jest.fn(() => Promise.resolve());
    const fetch = jest.fn(() => Promise.resolve(['a']));
    renderWithProviders(<Rows fetch={fetch} refresh={refresh} />);
    await screen.findByText('fila a');
    await act(() => pull());
    expect(refresh).toHaveBeenCalledTimes(1);
    // One call is the read on mount; a second would mean that the pull had also refetched the
    // query.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
