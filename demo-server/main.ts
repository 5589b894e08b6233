// Command line of the stand-in company server: `npm run demo-server -- --port 4000`.
import { buildApp } from './app';
import { parseArgs } from './options';
import { DEMO_USERS, readSeedUsers } from './seed/users';

/**
 * The flags are parsed before anything is built, so a bad one throws with no server started and
 * the catch at the end prints its message. The summary waits for listen to resolve, so a port
 * already in use gives the error alone.
 */
async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { app, ctx } = await buildApp(options);
  await app.listen({ host: options.host, port: options.port });
  // parsePort accepts 0, which asks the system for a free port: the real number is then known only
  // from the socket, after listen. The option is the fallback for when address() gives a string or
  // null.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const lines = [
    `Servidor de demostración escuchando en http://${options.host}:${port}`,
    `Dirección para escribir en la app: localhost:${port}`,
    `Datos (semilla ${options.seed}): ${ctx.catalog.products.length} productos, ` +
      `${ctx.clients.clients.length} clientes, ${ctx.promotions.length} promociones`,
  ];
  if (options.seedFile) {
    // Passwords of a seed file may be real ones: never print them.
    lines.push('Usuarios del archivo de datos:');
    for (const u of readSeedUsers(options.seedFile))
      lines.push(`  ${u.username.padEnd(12)} ${u.role}`);
  } else {
    lines.push('Usuarios de demostración (usuario / contraseña):');
    for (const u of DEMO_USERS)
      lines.push(`  ${u.username.padEnd(12)} ${u.password.padEnd(16)} ${u.role}`);
  }
  if (ctx.controls)
    lines.push(
      `Controles de prueba activos en /__test (cabecera X-Test-Secret: ${ctx.controls.secret})`,
    );
  if (options.fastHashing) lines.push('Contraseñas con hash rápido: solo para pruebas.');
  lines.push(`Orígenes web permitidos: ${options.corsOrigins.join(', ')}`);
  console.log(lines.join('\n'));
  // Exits in finally, so a close that rejects still ends the process, with code 0 either way.
  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
