/*
 * Runs the sign-in form inside the rendered app against two local HTTP servers: a stub that gives
 * whatever answer a case chooses, and a demo server that judges real credentials. Each case sets
 * the server address before it opens the login, because the form reads the address on its first
 * render to decide whether the server dialog opens. The auth store outlives a render, so it is put
 * back before every case; the expectations then read both the screen and that store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { closedPort, sendJson, startHttpStub } from '@/testing/http-stub';
import { startDemoServer, type StartedDemoServer } from '@/testing/demo-server';
import { renderApp } from '@/testing/render';
import { setServerUrl } from './server-url';
import { useAuth } from './use-auth';

let demo: StartedDemoServer;
let stub: Awaited<ReturnType<typeof startHttpStub>>;
/**
 * The stub's handler reads this variable when a request arrives, so a case can change the answer
 * long after the server started.
 */
let stubAnswer: (res: ServerResponse) => void;
let stubRequests = 0;

beforeAll(async () => {
  demo = await startDemoServer();
  stub = await startHttpStub((req, res) => {
    stubRequests++;
    stubAnswer(res);
  });
});
afterAll(async () => {
  await demo.close();
  await stub.close();
});
// A session left in the store would send the app past the login, and openLogin would wait in vain
// for its button. The flag is put back too, or the notice of an ended session would carry over
// into later cases.
beforeEach(() => {
  stubRequests = 0;
  useAuth.getState().logout();
  useAuth.setState({ endedByServer: false });
});

/**
 * Waits until the button is there, so callers can use the immediate getBy queries straight
 * afterwards.
 */
async function openLogin() {
  renderApp('/');
  await screen.findByLabelText('Ingresar');
}

/**
 * Returns before the sign-in has finished, so callers wait for its result with findBy or waitFor.
 * A change event replaces the whole text, which lets a case submit twice without clearing the
 * fields.
 */
function submit(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Usuario'), username);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByLabelText('Ingresar'));
}

describe('fresh installation', () => {
  it('opens the login with the server dialog, which cannot be dismissed, and "Ingresar" sends nothing', async () => {
    await setServerUrl('');
    await openLogin();
    expect(screen.getByText('Servidor de la empresa')).toBeTruthy();
    expect(screen.queryByLabelText('Cerrar')).toBeNull();
    expect(screen.getByLabelText('Configurar servidor')).toBeTruthy();
    submit('vendedor', 'vendedor123');
    expect(useAuth.getState().tokens).toBeNull();
  });
});

describe('sign-in failures', () => {
  // A null answer marks a row that must fail the check on the phone; the other rows pass it and
  // fail on what the stub sends back.
  it.each([
    ['a two-letter user name', 'ab', 'vendedor123', null, 'Revisa el usuario y la contraseña.'],
    ['a five-character password', 'vendedor', '12345', null, 'Revisa el usuario y la contraseña.'],
    [
      'status 401',
      'vendedor',
      'equivocada',
      (r: ServerResponse) => sendJson(r, 401, { message: 'x' }),
      'Correo o contraseña incorrectos.',
    ],
    [
      'status 500',
      'vendedor',
      'vendedor123',
      (r: ServerResponse) => sendJson(r, 500, {}),
      'Error del servidor (500).',
    ],
    [
      'an answer without tokens',
      'vendedor',
      'vendedor123',
      (r: ServerResponse) => sendJson(r, 200, { ok: true }),
      'Error inesperado al iniciar sesión.',
    ],
  ])('%s', async (_label, username, password, answer, message) => {
    await setServerUrl(stub.url);
    if (answer) stubAnswer = answer;
    await openLogin();
    submit(username, password);
    // Waiting for the message comes first: by then the request, if there was one, has been
    // answered and the count below is final.
    expect(await screen.findByText(message)).toBeTruthy();
    // Checks that fail on the phone never reach the server.
    expect(stubRequests).toBe(answer ? 1 : 0);
    expect(useAuth.getState().tokens).toBeNull();
  });

  it('no answer from the server names the full address', async () => {
    const port = await closedPort();
    await setServerUrl(`localhost:${port}`);
    await openLogin();
    expect(screen.getByLabelText(`localhost:${port}`)).toBeTruthy();
    submit('vendedor', 'vendedor123');
    expect(
      await screen.findByText(
        `Sin conexión con el servidor (http://localhost:${port}). Revisa tu internet o la dirección del servidor (ícono de ajustes arriba).`,
      ),
    ).toBeTruthy();
  });
});

describe('signing in against the demo server', () => {
  // First of its kind: a session an earlier case left behind can be revoked by that case's
  // sign-out while this one runs, which is another case's ending, not this one's.
  it("a sign-out of the user's own says nothing of a session ended", async () => {
    await setServerUrl(demo.typedAddress);
    await openLogin();
    // The sign-out meant here is the one beforeEach makes.
    expect(screen.queryByText('Tu sesión terminó. Inicia sesión de nuevo.')).toBeNull();
  });

  it('wrong credentials show the message; right ones lead to the tabs', async () => {
    await setServerUrl(demo.typedAddress);
    await openLogin();
    submit('vendedor', 'vendedor999');
    expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeTruthy();
    // The same form is used again: the failed attempt must have released the button, or this press
    // would do nothing.
    submit('vendedor', 'vendedor123');
    expect(await screen.findByLabelText('Mi ruta')).toBeTruthy();
    expect(useAuth.getState().user).toMatchObject({ username: 'vendedor', role: 'vendedor' });
  });

  it('after the server ended the session it says so, until someone signs in again', async () => {
    await setServerUrl(demo.typedAddress);
    // As the API client leaves it when the server refuses to renew the session (api.test).
    useAuth.setState({ endedByServer: true });
    await openLogin();
    expect(screen.getByText('Tu sesión terminó. Inicia sesión de nuevo.')).toBeTruthy();
    submit('vendedor', 'vendedor123');
    expect(await screen.findByLabelText('Mi ruta')).toBeTruthy();
    // The form only hands over the new session; clearing the flag is the store's part of signing
    // in.
    expect(useAuth.getState().endedByServer).toBe(false);
  });

  it('the sixth failure in a row shows how long to wait, and the right password waits too', async () => {
    await setServerUrl(demo.typedAddress);
    await openLogin();
    const controls = demo.ctx.controls!;
    // The demo server is shared by the cases, so sign-ins recorded earlier would upset the counts
    // below.
    controls.clearRequests();
    // Five wrong passwords, each answered before the next; the count also holds the address's.
    for (let i = 1; i <= 5; i++) {
      // A request counts only once it has a status. Without that wait the next press could meet a
      // button still disabled by the previous attempt, and fewer than five failures would be made.
      submit('supervisor', `equivocada${i}`);
      await waitFor(() =>
        expect(
          controls.requestsTo('/api/auth/login').filter((r) => r.status !== null),
        ).toHaveLength(i),
      );
    }
    // The sixth attempt carries the right password and is refused all the same. The expected text
    // says 15 minutes, which the form's own fallback doesn't, so it must come from the server.
    submit('supervisor', 'supervisor123');
    expect(
      await screen.findByText('Demasiados intentos. Espera 15 minutos e intenta de nuevo.'),
    ).toBeTruthy();
    expect(useAuth.getState().user).toBeNull();
  });

  it('the password eye shows and hides the password', async () => {
    await setServerUrl(demo.typedAddress);
    await openLogin();
    const field = screen.getByLabelText('Contraseña');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
    // The field is looked up again, so the check reads its current props and not those of the
    // first lookup.
    await waitFor(() =>
      expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false),
    );
    fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
  });
});
