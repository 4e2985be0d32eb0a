// Entry of `npm run server`: settings from the environment, addresses on the console.
import { storeName } from './config';
import { startServer } from './index';
import { logError, logInfo, logWarn } from './log';

async function main(): Promise<void> {
  const server = await startServer();
  const { settings } = server;
  if (server.seeded) logInfo(`Created and seeded the sample catalogue in ${storeName(settings)}`);
  if (settings.allowUnverifiedOutsideSignin) {
    logWarn(
      'ALLOW_UNVERIFIED_OUTSIDE_SIGNIN is on: /auth/third signs in the demo outside accounts (demo-<service>). Demo use only.',
    );
  }
  logInfo(`ZORVA API:          ${server.apiUrl}`);
  logInfo(`ZORVA site and app: ${server.siteUrl}`);
  logInfo(`ZORVA data:         ${storeName(settings)}`);
  logInfo(`Demo account:       ${settings.demoEmail}`);

  // Exits with 0 once `close` resolves and with 1 when it rejects. Each signal is registered with
  // `once`, so a second Ctrl+C during a slow close meets Node's default handling and ends the
  // process at once.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failure anywhere in `main` ends here, with a non-zero code for whatever started the process.
main().catch((error: unknown) => {
  logError('The service could not start:', error);
  process.exit(1);
});
