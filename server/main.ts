import { startServer, type RunningServer } from './src/server';
import { readSettings, SettingsError, type Settings } from './src/settings';
import { checkBeforeStart, listenProblem } from './src/startupChecks';

/** What went wrong, in one line, and the process ends: a bad setting is no crash. */
function cannotStart(problem: string): never {
  console.error(`Cannot start: ${problem}`);
  process.exit(2);
}

/** What `npm start`, which runs this as its child, waits for: where the server listens and where mail goes. */
export interface ListeningMessage {
  listening: string;
  publicUrl: string;
  mailDestination: string;
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
    await checkBeforeStart(settings);
  } catch (error) {
    if (error instanceof SettingsError) cannotStart(error.message);
    throw error;
  }
  let server: RunningServer;
  try {
    server = await startServer(settings);
  } catch (error) {
    // The key file may have changed since the check, and another program may take the port.
    if (error instanceof SettingsError) cannotStart(error.message);
    const problem = listenProblem(error, settings);
    if (problem) cannotStart(problem);
    throw error;
  }
  server.app.log.info(
    `ORLENTA GALLERY backend at ${server.url} (addresses built on ${server.publicUrl}); ${server.mailDestination}`,
  );
  process.send?.({ listening: server.url, publicUrl: server.publicUrl, mailDestination: server.mailDestination } satisfies ListeningMessage);
  let stopping = false;
  const stop = (signal: string) => {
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
