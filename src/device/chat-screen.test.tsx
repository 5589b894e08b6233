/*
 * Drives the whole app at `/chat` against one demo server started for the file, and checks both
 * ends: what the screen renders and what the server was asked or has stored. Each test begins
 * signed in again, with alerts, faults and the request log emptied. Nothing here removes stored
 * messages, so the tests tell theirs apart by their text.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lastAlert, resetAlerts } from '@/platform/testing/alerts';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderApp } from '@/testing/render';
import { api } from '@/session/api';
import { setServerUrl } from '@/session/server-url';
import { useAuth } from '@/session/use-auth';
import { OFFLINE_SEND_MESSAGE } from './chat-screen';

let server: StartedDemoServer;
beforeAll(async () => {
  server = await startDemoServer({ products: 20, clients: 10 });
});
afterAll(() => server.close());

const controls = () => server.ctx.controls!;
/**
 * Compares the exact body, so a message stored with its outer spaces would not be found.
 */
const stored = (body: string) => server.ctx.chat.messages.filter((m) => m.body === body);

// The address is set before the login, which is sent to it. The request log is cleared last, so
// the login does not show up in what a test counts.
beforeEach(async () => {
  useAuth.getState().logout();
  resetAlerts();
  await setServerUrl(server.typedAddress);
  const { data } = await api.post('/auth/login', { username: 'vendedor', password: 'vendedor123' });
  useAuth.getState().setSession(data.user, data.tokens);
  controls().clearFaults();
  controls().clearRequests();
});

/**
 * The heading is there even while the list is empty, so this also waits for a first bubble; the
 * bubble lookups below throw when there is none.
 */
async function openChat() {
  renderApp('/chat');
  await screen.findByRole('heading', { name: 'Chat del equipo' });
  await waitFor(() => expect(screen.getAllByTestId('chat-message').length).toBeGreaterThan(0));
}

const field = () => screen.getByLabelText('Mensaje');
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
const bubbleOf = (text: string) =>
  screen.getAllByTestId('chat-message').find((b) => within(b).queryByText(text) !== null)!;

describe('ChatScreen', () => {
  it('marks the chat as read on opening, and shows own messages on the right without a name', async () => {
    await openChat();
    // Opening does not wait for the read mark, hence the `waitFor`.
    await waitFor(() => expect(controls().requestsTo('/api/chat/read', 'POST')).toHaveLength(1));

    fireEvent.changeText(field(), '  Voy para la zona norte  ');
    fireEvent.press(sendButton());
    // No waiting here: `send` empties the field before its first `await`.
    expect(field().props.value).toBe('');
    await screen.findByText('Voy para la zona norte');
    expect(stored('Voy para la zona norte')).toHaveLength(1);

    const own = bubbleOf('Voy para la zona norte');
    expect(StyleSheet.flatten(own.props.style).alignSelf).toBe('flex-end');
    expect(within(own).queryByText(useAuth.getState().user!.fullName)).toBeNull();

    const other = server.ctx.chat.messages.findLast(
      (m) => m.senderId !== useAuth.getState().user!.id,
    )!;
    const theirs = bubbleOf(other.body);
    expect(StyleSheet.flatten(theirs.props.style).alignSelf).toBe('flex-start');
    expect(within(theirs).getByText(other.senderName!)).toBeTruthy();
  });

  it.each([
    ['', true],
    ['   \n  ', true],
    ['Hola', false],
  ])('with %j in the field the send button is disabled: %s', async (text, disabled) => {
    await openChat();
    fireEvent.changeText(field(), text);
    expect(sendButton().props.accessibilityState.disabled).toBe(disabled);
  });

  // 899 is the last length without a counter. 1200 letters are cut to 1000, which is also the
  // maximum, but the notice about the cut wins over "Máximo alcanzado".
  it.each([
    [899, 899, null],
    [900, 900, '900/1000'],
    [1000, 1000, '1000/1000 · Máximo alcanzado'],
    [1200, 1000, '1000/1000 · Se quitó lo que pasaba de 1000 caracteres'],
  ])('%i characters typed or pasted keep %i and say %j', async (typed, kept, said) => {
    await openChat();
    fireEvent.changeText(field(), 'a'.repeat(typed));
    expect(field().props.value).toHaveLength(kept);
    if (said) expect(screen.getByText(said)).toBeTruthy();
    else expect(screen.queryByText(/\/1000/)).toBeNull();
  });

  // Nothing clears the fault before the second press, so the first send has to use it up. The
  // label in the text keeps the stored counts of the two cases apart.
  it.each([
    ['without signal', { kind: 'drop' as const }, OFFLINE_SEND_MESSAGE],
    [
      'when the server refuses it',
      { kind: 'status' as const, status: 400, message: 'El mensaje no es válido.' },
      'El mensaje no es válido.',
    ],
  ])(
    'a message that fails %s comes back in the field with the error',
    async (label, fault, message) => {
      const text = `Pedido listo en la tienda (${label})`;
      await openChat();
      controls().addFault({ method: 'POST', path: '/api/chat/messages', ...fault });
      fireEvent.changeText(field(), text);
      fireEvent.press(sendButton());
      await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Error', message }));
      // The text is put back before the alert is raised, so once the alert is seen the field can
      // be read.
      expect(field().props.value).toBe(text);
      expect(stored(text)).toHaveLength(0);

      // Sent again once the trouble is over, it arrives once.
      fireEvent.press(sendButton());
      await screen.findByText(text);
      expect(stored(text)).toHaveLength(1);
    },
  );

  it('a failed send leaves alone what was typed meanwhile', async () => {
    await openChat();
    // Holds the send open: the test keeps the promise's `reject` and calls it only after new text
    // is in the field. The spy is set after opening, so that it takes the message's post and not
    // the read mark's.
    let fail!: (error: Error) => void;
    const spy = jest
      .spyOn(api, 'post')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    fireEvent.changeText(field(), 'primero');
    fireEvent.press(sendButton());
    fireEvent.changeText(field(), 'otra cosa');
    fail(new Error('roto'));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Error' }));
    expect(field().props.value).toBe('otra cosa');
    spy.mockRestore();
  });
});
