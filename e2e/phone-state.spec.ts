// "Estado del teléfono" in the browser: the diagnostic is saved as a text file (there is no share
// sheet), and it names the session without any of its secrets.
import { readFile } from 'node:fs/promises';
import { configureServer, expect, signIn, test } from './fixtures';

test('a seller saves the diagnostic; it holds the session, never its tokens or password', async ({
  page,
  demo,
}) => {
  await configureServer(page, demo);
  // Listening starts before the sign-in, or the response could pass unseen. It gives the very
  // tokens of this session, which the saved text is searched for below.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await signIn(page, 'vendedor', 'vendedor123');
  const { tokens } = (await (await login).json()) as {
    tokens: { accessToken: string; refreshToken: string };
  };
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();

  await page.getByRole('button', { name: 'Estado del teléfono' }).click();
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Estado del teléfono' }) });
  await expect(dialog.getByText('Sin enviar, por tipo y dueño')).toBeVisible();
  // The download is awaited from before the tap for the same reason.
  const saved = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Compartir diagnóstico' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('diagnostico-vuna.txt');
  // Asking for the path waits until the download has finished, so the text is read whole.
  const text = await readFile((await download.path())!, 'utf8');
  expect(text).toContain(`Servidor: http://${demo.typedAddress}`);
  expect(text).toContain('Rol: Vendedor');
  // The password is the one typed at sign-in.
  for (const secret of [tokens.accessToken, tokens.refreshToken, 'vendedor123']) {
    expect(text).not.toContain(secret);
  }
  await page.screenshot({ path: test.info().outputPath('estado-del-telefono.png') });
});
