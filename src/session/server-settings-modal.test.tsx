/*
 * Drives the server dialog against two local HTTP stubs, so that its probe makes real requests
 * while alerts and storage are fakes. The dialog, the server switch and the session store all keep
 * state at module level. The hooks therefore reset the alerts, the wipe log, the parked count and
 * the address before each test. Each test types or keeps an address, presses a button, waits for
 * the visible outcome, and then checks which side effects did or did not happen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { lastAlert, pressAlertButton, resetAlerts, shownAlerts } from '@/platform/testing/alerts';
import { storageRows } from '@/platform/testing/storage';
import { closedPort, sendJson, startHttpStub } from '@/testing/http-stub';
import { renderWithProviders } from '@/testing/render';
import { ServerSettingsModal, SWITCH_QUESTION } from './server-settings-modal';
import { registerPendingCounter, registerServerWipe } from './server-switch';
import { getServerUrl, PROBE_MESSAGES, SERVER_KEY, setServerUrl } from './server-url';
import { useAuth } from './use-auth';

/**
 * Both stubs answer alike on different ports, so moving between them is a change of address in
 * which the probe passes on either side.
 */
let healthy: Awaited<ReturnType<typeof startHttpStub>>;
let other: Awaited<ReturnType<typeof startHttpStub>>;
/**
 * Read through the counter registered in beforeAll, so a test changes the pending count just by
 * assigning here.
 */
let parked = 0;
const wiped: string[] = [];

beforeAll(async () => {
  const ok = (_req: unknown, res: import('node:http').ServerResponse) =>
    sendJson(res, 200, { status: 'ok' });
  healthy = await startHttpStub(ok);
  other = await startHttpStub(ok);
  registerPendingCounter('test-parked', () => parked);
  registerServerWipe('test-store', () => {
    wiped.push('test-store');
  });
});
afterAll(async () => {
  await healthy.close();
  await other.close();
});

beforeEach(async () => {
  resetAlerts();
  // Emptied in place, because the registered wipe keeps pushing to this same array.
  wiped.length = 0;
  parked = 0;
  // An empty address means no server is configured, so tests that need a current server must set
  // one before opening the dialog.
  await setServerUrl('');
});

function open(props: Partial<Parameters<typeof ServerSettingsModal>[0]> = {}) {
  const onClose = jest.fn();
  renderWithProviders(<ServerSettingsModal visible onClose={onClose} {...props} />);
  return onClose;
}

/**
 * Replaces the whole text rather than adding to it, and runs the handler that also drops the last
 * probe result.
 */
const type = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Dirección del servidor'), text);

describe('the server dialog', () => {
  it('shows the normalised address, probes it, and clears the result on typing', async () => {
    open();
    type(` 127.0.0.1:${healthy.port}/api/ `);
    expect(screen.getByText(`Se usará: http://127.0.0.1:${healthy.port}`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Probar'));
    expect(await screen.findByText(PROBE_MESSAGES.ok)).toBeTruthy();
    // This text leads to the same server, yet the result must go: any edit clears it.
    type(`127.0.0.1:${healthy.port}`);
    expect(screen.queryByText(PROBE_MESSAGES.ok)).toBeNull();
  });

  it('has no close button while required, and one otherwise', () => {
    open({ required: true });
    expect(screen.queryByLabelText('Cerrar')).toBeNull();
    // Without this, the next query could meet two rendered dialogs.
    screen.unmount();
    const onClose = open();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    expect(onClose).toHaveBeenCalled();
  });

  it('saving a first address switches without asking and closes', async () => {
    useAuth
      .getState()
      .setSession(
        { id: 'u', role: 'vendedor', fullName: 'V' },
        { accessToken: 'a', refreshToken: 'r' },
      );
    const onClose = open({ required: true });
    type(`localhost:${healthy.port}`);
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(shownAlerts).toHaveLength(0);
    // The wipe runs even for a first address, since that path skips the question but not
    // switchServer.
    expect(wiped).toEqual(['test-store']);
    expect(getServerUrl()).toBe(`http://localhost:${healthy.port}`);
    expect(storageRows.get(SERVER_KEY)).toBe(`http://localhost:${healthy.port}`);
  });

  it('saving the current address closes without asking or wiping', async () => {
    // setServerUrl changes the address without running wipes, so a wipe recorded later can come
    // only from the dialog.
    await setServerUrl(`localhost:${healthy.port}`);
    const onClose = open();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(shownAlerts).toHaveLength(0);
    expect(wiped).toEqual([]);
  });

  it('a failing probe keeps the dialog open and changes nothing, also on "Guardar"', async () => {
    await setServerUrl(`localhost:${healthy.port}`);
    const onClose = open();
    // The probe fails before save compares addresses or asks anything, so neither the address nor
    // the stores are touched.
    type(`localhost:${await closedPort()}`);
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText(PROBE_MESSAGES.unreachable)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(getServerUrl()).toBe(`http://localhost:${healthy.port}`);
    expect(wiped).toEqual([]);
  });

  it.each([
    [
      2,
      `ATENCIÓN: hay 2 operación(es) sin sincronizar con el servidor actual y se PERDERÁN.\n\n${SWITCH_QUESTION}`,
      'destructive',
    ],
    [0, SWITCH_QUESTION, 'default'],
  ])('moving to another server with %d parked writes asks first', async (count, message, style) => {
    // Has to be set before "Guardar" is pressed, because the count is read when the question is
    // built.
    parked = count;
    await setServerUrl(`localhost:${healthy.port}`);
    // A session must exist here, or the null tokens checked at the end would prove nothing about
    // the sign-out.
    useAuth
      .getState()
      .setSession(
        { id: 'u', role: 'vendedor', fullName: 'V' },
        { accessToken: 'a', refreshToken: 'r' },
      );
    const onClose = open();
    type(`localhost:${other.port}`);
    fireEvent.press(screen.getByLabelText('Guardar'));
    // The question appears only after the probe has answered, hence the wait.
    await waitFor(() => expect(lastAlert()?.title).toBe('Cambiar de servidor'));
    expect(lastAlert()!.message).toBe(message);
    expect(lastAlert()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Cambiar', style],
    ]);
    // Asking alone must not destroy data; the wipe belongs to the "Cambiar" button.
    expect(wiped).toEqual([]);

    pressAlertButton('Cambiar');
    // onClose comes last in the switch, so once it was called the wipe, the sign-out and the new
    // address can be checked without further waiting.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(wiped).toEqual(['test-store']);
    expect(useAuth.getState().tokens).toBeNull();
    expect(getServerUrl()).toBe(`http://localhost:${other.port}`);
  });

  it('"Cancelar" in the confirmation keeps everything', async () => {
    await setServerUrl(`localhost:${healthy.port}`);
    const onClose = open();
    type(`localhost:${other.port}`);
    fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Cambiar de servidor'));
    pressAlertButton('Cancelar');
    // "Cancelar" carries no handler of its own, so the dialog stays open with the typed address.
    expect(onClose).not.toHaveBeenCalled();
    expect(getServerUrl()).toBe(`http://localhost:${healthy.port}`);
  });
});
