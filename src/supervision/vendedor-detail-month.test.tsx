// The seller detail stays alive among the tabs: each opening takes the month of that moment, so
// a detail reopened after the month turned sums the new month, never the old one or both.
import { act, screen } from '@testing-library/react-native';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { create } from 'zustand';
import { api } from '@/session/api';
import { useAuth } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { VendedorDetailScreen } from './vendedor-detail-screen';

jest.mock('@/session/api', () => ({ api: { get: jest.fn() } }));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useIsFocused: jest.fn(() => true),
  useLocalSearchParams: jest.fn(() => ({})),
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), navigate: jest.fn() }),
}));

const order = (id: string, takenAt: string, total: number) => ({
  id,
  clientName: `Cliente ${id}`,
  takenAt,
  total,
  status: 'pendiente',
});
// Bogotá times: November's last evening and December's first morning.
const ORDERS = [
  order('n1', '2026-11-12T15:00:00.000Z', 40000),
  order('n2', '2026-11-30T22:00:00.000Z', 2000),
  order('d1', '2026-12-01T14:00:00.000Z', 7000),
];

/** The tab that holds the screen: it draws again when the supervisor leaves or comes back. */
const useTurn = create(() => ({ turn: 0 }));
const redraw = () => useTurn.setState((s) => ({ turn: s.turn + 1 }));
function Tab() {
  useTurn((s) => s.turn);
  return <VendedorDetailScreen />;
}

const get = api.get as jest.Mock;
const focused = useIsFocused as jest.Mock;

beforeEach(() => {
  get.mockReset();
  get.mockImplementation(async (url: string, config?: { params?: Record<string, string> }) => {
    if (url !== '/orders') return { data: url === '/route-plan/monitor' ? { stops: [] } : [] };
    const from = Date.parse(config?.params?.from ?? '');
    const to = config?.params?.to ? Date.parse(config.params.to) : Infinity;
    // What the server holds so far: no order is taken before its time.
    const at = (o: (typeof ORDERS)[number]) => Date.parse(o.takenAt);
    const data = ORDERS.filter((o) => at(o) >= from && at(o) < to && at(o) <= Date.now());
    return { data: { data, totalPages: 1 } };
  });
  (useLocalSearchParams as jest.Mock).mockReturnValue({ id: 'v1', name: 'Luisa Arango' });
  focused.mockReturnValue(true);
  useAuth.setState({
    tokens: { accessToken: 'a', refreshToken: 'r' },
    user: { id: 'u', role: 'supervisor', fullName: 'Santiago' },
  });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // 30 November, 21:00 in Bogotá.
  jest.setSystemTime(Date.parse('2026-12-01T02:00:00.000Z'));
});
afterEach(() => jest.useRealTimers());

it('a detail reopened after the month turned counts the new month only', async () => {
  renderWithProviders(<Tab />);
  expect(await screen.findByLabelText('Mes $42.000')).toBeTruthy();

  // Left for another tab; the month turns with the app open.
  focused.mockReturnValue(false);
  act(() => redraw());
  act(() => jest.setSystemTime(Date.parse('2026-12-01T15:00:00.000Z')));
  focused.mockReturnValue(true);
  act(() => redraw());

  expect(await screen.findByLabelText('Mes $7.000')).toBeTruthy();
  expect(screen.getByLabelText('Hoy $7.000')).toBeTruthy();
  const froms = get.mock.calls.filter(([u]) => u === '/orders').map(([, c]) => c.params.from);
  expect(froms.at(-1)).toBe('2026-12-01T05:00:00.000Z');
});

it('within one opening the month stays the one it opened on, also past midnight', async () => {
  renderWithProviders(<Tab />);
  expect(await screen.findByLabelText('Mes $42.000')).toBeTruthy();
  act(() => jest.setSystemTime(Date.parse('2026-12-01T15:00:00.000Z')));
  act(() => redraw());
  expect(screen.getByLabelText('Mes $42.000')).toBeTruthy();
  const froms = get.mock.calls.filter(([u]) => u === '/orders').map(([, c]) => c.params.from);
  expect(new Set(froms)).toEqual(new Set(['2026-11-01T05:00:00.000Z']));
});
