/*
 * Starts the backend from its settings and serves until SIGINT or SIGTERM closes it, with exit
 * code 0 after an orderly stop, 2 for refused settings and 1 for any other failure.
 */
import { startServer } from './src/server';
import { readSettings, SettingsError } from './src/settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const server = await startServer(settings);
  server.app.log.info(`ORLENTA GALLERY backend at ${server.url} (addresses built on ${server.publicUrl})`);
  let stopping = false;
  const stop = (signal: string) => {
    // Further signals during the close are ignored, so the server is closed only once.
    if (stopping) return;
    stopping = true;
    server.app.log.info(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('The backend could not start:', error);
  process.exit(1);
});
