// A date chosen on Entregas is a filter over the sheets the driver holds: once that date has no
// sheet left, the screen is back on "Todas" rather than on an empty filter.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { renderWithProviders } from '@/testing/render';
import { startScriptedServer, type ScriptedServer } from '@/testing/scripted-server';
import { EntregasScreen } from './entregas-screen';
import { deliveryKeys } from './queries';

const delivery = (id: string, sheet: string, day: string | null) => ({
  id,
  number: `P-${id}`,
  clientName: `Tienda ${id}`,
  address: 'Calle 5',
  lat: null,
  lng: null,
  whatsapp: null,
  total: 1000,
  paymentType: 'contado',
  hasPromo: false,
  sheetId: day ? sheet : null,
  sheetNumber: day ? `PL-${sheet}` : null,
  sheetDate: day ? `${day}T05:00:00.000Z` : null,
});

const MONDAY = [delivery('1', 'A', '2026-12-21'), delivery('2', 'A', '2026-12-21')];
const TUESDAY = [delivery('3', 'B', '2026-12-22')];
const WEDNESDAY = [delivery('5', 'C', '2026-12-23')];
const LOOSE = [delivery('4', '', null)];
const ALL = [...MONDAY, ...TUESDAY, ...WEDNESDAY, ...LOOSE];

let answer: unknown[] = [];
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer((r) =>
    r.path === '/api/warehouse/my-deliveries'
      ? { status: 200, body: answer }
      : { status: 200, body: [] },
  );
  await setServerUrl(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  useAuth
    .getState()
    .setSession(
      { id: 'u1', role: 'conductor', fullName: 'Carlos' },
      { accessToken: 'a', refreshToken: 'r' },
    );
});

const selected = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

it.each([
  [
    'two dates still have sheets',
    [...MONDAY, ...WEDNESDAY, ...LOOSE],
    '3 planilla(s) · 4 entrega(s)',
  ],
  ['one date is left, so no chips show', [...MONDAY, ...LOOSE], '2 planilla(s) · 3 entrega(s)'],
])(
  'the chosen date delivered in full, when %s: back on "Todas" with every sheet',
  async (_label, after, subtitle) => {
    answer = ALL;
    const { queryClient } = renderWithProviders(<EntregasScreen />);
    fireEvent.press(await screen.findByRole('button', { name: '22/12' }));
    expect(await screen.findByText('1 planilla(s) · 5 entrega(s)')).toBeTruthy();

    // Every delivery of that sheet confirmed: the next read has none of them.
    answer = after;
    await act(() => queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveriesAll }));
    expect(await screen.findByText(subtitle)).toBeTruthy();
    expect(screen.queryByText('No tienes entregas asignadas.')).toBeNull();
    expect(screen.getByText('Planilla PL-A')).toBeTruthy();
    if (screen.queryByRole('button', { name: 'Todas' })) expect(selected('Todas')).toBe(true);

    // A sheet of that date arriving later is not filtered by a choice the driver no longer sees.
    answer = ALL;
    await act(() => queryClient.invalidateQueries({ queryKey: deliveryKeys.myDeliveriesAll }));
    await waitFor(() => expect(screen.getByText('4 planilla(s) · 5 entrega(s)')).toBeTruthy());
    expect(selected('Todas')).toBe(true);
  },
);
