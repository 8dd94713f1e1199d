import { buildApp } from './app.ts';
import { readSettings, type ServerSettings } from './settings.ts';

function settingsOrExit(): ServerSettings {
  try {
    return readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`Invalid server settings: ${error instanceof Error ? error.message : error}`);
    process.exit(2);
  }
}

const settings = settingsOrExit();
const app = await buildApp(settings);
// Registered before announcing the address, so a script can stop the server as soon as it reads it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

const origin = await app.listen({ host: settings.host, port: settings.port });
// Scripts wait for this exact line to learn the address: it comes first on stdout, and only the
// development outbox writes there after it.
console.log(`Movesta local server: ${origin}/`);
