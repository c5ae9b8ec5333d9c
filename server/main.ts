// node server/main.ts — the demo institution server for `npm start` and manual tests.
import { startServer } from './app.ts';
import { SettingsError, readServerSettings } from './settings.ts';

try {
  const settings = readServerSettings(process.env, process.argv.slice(2));
  const server = await startServer(settings);
  // Nothing is printed until startServer resolves, so the address shown is the one the running
  // server reports.
  console.log(`Demo institution server at ${server.url}`);
  console.log(`  app:    ${server.url}/`);
  console.log(`  portal: ${server.url}/portal`);
  if (settings.testMode) console.log(`  test controls: ${server.url}/__control/…`);
  if (settings.stateFile) {
    const fresh = settings.resetState ? ' (started afresh)' : '';
    console.log(`  students' changes kept in ${settings.stateFile}${fresh}; --reset starts afresh`);
  }
  if (settings.usesDemoSecret) {
    console.log('  tokens are signed with the built-in demo secret (set TESSERA_SERVER_JWT_SECRET)');
  }
  // Exiting waits until close() settles, since process.exit would cut off work still under way. A
  // failed close ends with code 1.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After one signal its listener is gone, so a second Ctrl+C during a hanging close ends the
  // process by Node's default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  // Bad settings get a plain message and code 2; other errors keep their stack trace.
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}
