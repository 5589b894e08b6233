// `npm start`: the web app and the stand-in company server, ready to use in a browser.
import { buildApp } from '../demo-server/app';
import { DEFAULT_OPTIONS } from '../demo-server/options';
import { DEMO_USERS } from '../demo-server/seed/users';
import { createStaticServer, listen } from './static-server';
import { ensureWebBuild } from './web-build';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const API_PORT = Number(process.env.API_PORT ?? DEFAULT_OPTIONS.port);

/**
 * The addresses are printed last, once both servers are listening.
 */
async function main() {
  const root = process.cwd();
  // Runs synchronously, and a failed export throws here, before either port is taken.
  ensureWebBuild(root, 'dist');
  const { app } = await buildApp({
    port: API_PORT,
    corsOrigins: [`http://127.0.0.1:${WEB_PORT}`, `http://localhost:${WEB_PORT}`],
  });
  await app.listen({ host: '127.0.0.1', port: API_PORT });
  const webPort = await listen(createStaticServer(`${root}/dist`), WEB_PORT);
  console.log(
    [
      '',
      `Abre la app en:               http://127.0.0.1:${webPort}`,
      `Dirección del servidor:       localhost:${API_PORT}`,
      'Usuarios de demostración (usuario / contraseña):',
      ...DEMO_USERS.map((u) => `  ${u.username.padEnd(12)} ${u.password.padEnd(16)} ${u.role}`),
      '',
      'Ctrl+C para detener.',
    ].join('\n'),
  );
}

// Exiting explicitly also ends a server that is already listening, which would otherwise keep the
// process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
