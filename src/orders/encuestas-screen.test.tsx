/*
 * Drives the surveys screen against a demo server started for each test, with a real login, and
 * checks both the alerts the seller sees and the responses the server stored. The send helper
 * presses the button and returns the latest alert, so the shared alert list has to be emptied
 * between sends. The first test covers required and empty answers, the second an empty survey sent
 * from two openings.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useQueue } from '@/offline/queue';
import { shownAlerts } from '@/platform/testing/alerts';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderWithProviders } from '@/testing/render';
import { surveyResponsesOf } from '../../demo-server/test-helpers';
import { EncuestasScreen } from './encuestas-screen';

let server: StartedDemoServer;
// The order matters: the address must point at the fresh server before the login is posted, and
// the session is set last, from that login's answer. The queue and alerts outlive a test, so both
// are emptied; setting length to 0 keeps the same array that the import refers to.
beforeEach(async () => {
  server = await startDemoServer();
  await setServerUrl(server.typedAddress);
  useQueue.getState().clear();
  shownAlerts.length = 0;
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
});
afterEach(() => server.close());

async function send() {
  fireEvent.press(screen.getByRole('button', { name: 'Enviar respuesta' }));
  // Any alert already in the list satisfies this wait at once, so a leftover one would be returned
  // in place of the new one.
  await waitFor(() => expect(shownAlerts.length).toBeGreaterThan(0));
  return shownAlerts.at(-1)!;
}

it('lists only active surveys, holds back a missing required answer and leaves out empty ones', async () => {
  renderWithProviders(<EncuestasScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Exhibición en tienda' }));
  expect(screen.queryByText('Precios de la temporada pasada')).toBeNull();
  // The conditional question shows here whatever the answers.
  expect(screen.getByText('¿Qué marcas de la competencia ves?')).toBeTruthy();

  const count = screen.getByLabelText('¿Cuántas caras de producto hay en la nevera?');
  const missing = {
    title: 'Falta una respuesta',
    message: '"¿Cuántas caras de producto hay en la nevera?" es obligatoria.',
  };
  // The survey lists the count first: it is the first required question in its own order.
  expect(await send()).toMatchObject(missing);
  // A number typed and cleared again is no answer.
  fireEvent.changeText(count, '7');
  fireEvent.changeText(count, '');
  // Answers another question, to show that the cleared count is still the one reported.
  fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
  shownAlerts.length = 0;
  expect(await send()).toMatchObject(missing);

  fireEvent.changeText(count, '7');
  shownAlerts.length = 0;
  expect(await send()).toMatchObject({
    title: 'Listo',
    message: 'Respuesta enviada correctamente.',
  });
  const [response] = surveyResponsesOf(server.ctx);
  // The typed '7' arrives as a number and 'Sí' as true, in the survey's order; the untouched
  // conditional question is absent instead of being sent empty.
  expect(response.answers.map((a) => a.value)).toEqual([7, true]);
});

it('sends a survey without questions with an empty list, once per opening', async () => {
  renderWithProviders(<EncuestasScreen />);
  const row = await screen.findByRole('button', { name: 'Visita sin preguntas' });
  expect(screen.getByText('0 preguntas')).toBeTruthy();
  for (let i = 0; i < 2; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'Visita sin preguntas' }));
    const alert = await send();
    expect(alert).toMatchObject({ title: 'Listo', message: 'Respuesta enviada correctamente.' });
    shownAlerts.length = 0;
    // Pressing OK is what closes the form, so the next round opens a new one.
    alert.buttons[0].onPress?.();
    await screen.findByRole('button', { name: 'Visita sin preguntas' });
  }
  expect(row).toBeTruthy();
  const responses = surveyResponsesOf(server.ctx);
  expect(responses).toHaveLength(2);
  expect(responses.map((r) => r.answers)).toEqual([[], []]);
  // Two openings must give two ids; a shared id would make the second response look like a retry
  // of the first.
  expect(new Set(responses.map((r) => r.clientGeneratedId)).size).toBe(2);
});
