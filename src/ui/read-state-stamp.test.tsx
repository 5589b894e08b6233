// "datos de las HH:MM" tells when the server last answered: a copy changed on the phone since
// (a shop's position written into the day lists, a day reordered) is not a newer read.
import { useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { noAnswer } from '@/testing/axios-errors';
import { renderWithProviders } from '@/testing/render';
import { ReadState } from './read-state';

const KEY = ['route', 'mi-ruta', 3];
const at = (hm: string) => Date.parse(`2026-12-22T${hm}:00-05:00`);

function Probe({ fetch }: { fetch: () => Promise<string[]> }) {
  const query = useQuery({ queryKey: KEY, queryFn: fetch });
  return <ReadState query={query}>{(rows) => <Text>{rows.join(',')}</Text>}</ReadState>;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(at('10:00'));
});
afterEach(() => jest.useRealTimers());

it.each([
  ['an edit of the copy on the phone', undefined, 'Sin conexión · datos de las 10:00'],
  // A caller that did read (lines fetched one by one) says so with the time.
  ['a read put in by hand, with its time', at('10:30'), 'Sin conexión · datos de las 10:30'],
])('after %s, a failed read shows the time of the last answer', async (_label, updatedAt, text) => {
  const fetch = jest.fn<Promise<string[]>, []>().mockResolvedValueOnce(['a', 'b']);
  const { queryClient } = renderWithProviders(<Probe fetch={fetch} />);
  expect(await screen.findByText('a,b')).toBeTruthy();

  act(() => jest.setSystemTime(at('10:30')));
  act(() => {
    queryClient.setQueryData<string[]>(KEY, (rows) => [...(rows ?? []), 'c'], { updatedAt });
  });
  expect(await screen.findByText('a,b,c')).toBeTruthy();

  act(() => jest.setSystemTime(at('10:45')));
  fetch.mockRejectedValueOnce(noAnswer());
  await act(() => queryClient.refetchQueries({ queryKey: KEY }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('a,b,c')).toBeTruthy();
});
