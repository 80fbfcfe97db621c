/** Starts the server: `npm run server -- [--demo] [--web dist] [--port 8080] [--host H] [--db FILE]`. */
import { readSettings } from './config';
import { startServer } from './app';
import { sweepLine } from './services/chatSweep';

async function main(): Promise<void> {
  // The first two items of argv are the Node executable and the script path, so only the options
  // after them are parsed.
  const settings = readSettings(process.argv.slice(2));
  const server = await startServer({
    host: settings.host,
    port: settings.port,
    dbFile: settings.dbFile,
    seed: settings.seed,
    seedAccounts: settings.seedAccounts,
    minAppVersion: settings.minAppVersion,
    webDir: settings.webDir,
    apkFile: settings.apkFile,
    publicOrigin: settings.publicOrigin,
    logStream: process.stderr,
    logLevel: settings.logLevel,
    timeZone: settings.timeZone,
    throttle: settings.throttle,
    sessionIdleMs: settings.sessionIdleMs,
    sessionMaxMs: settings.sessionMaxMs,
    sessionsPerPlayer: settings.sessionsPerPlayer,
    registrationsPerMinute: settings.registrationsPerMinute,
    connectionLimits: settings.connectionLimits,
    chatLimits: settings.chatLimits,
    settleBatch: settings.settleBatch,
    channel: { key: settings.channelKey, secret: settings.channelSecret ?? undefined },
    webPush: settings.webPush ?? false,
  });
  // These start-up lines go to stdout, while the server is given stderr as its log stream, so the
  // two can be redirected separately.
  console.log(`Zenthari server listening on ${server.url}`);
  console.log(`Data file: ${settings.dbFile}`);
  console.log(sweepLine(server.sweep));
  if (settings.webDir) console.log(`Web app: ${server.url}/ (from ${settings.webDir})`);
  if (server.webPush) console.log(`Web Push: on (public key ${server.webPush.publicKey})`);
  if (settings.seed) {
    console.log('Demo sign-ins (mobile / PIN):');
    // The label depends on position alone: the first seed account is shown as administrator.
    // Padding "player" to 13 characters matches the length of "administrator", which keeps the
    // names aligned.
    settings.seedAccounts.forEach((a, i) => {
      console.log(
        `  ${i === 0 ? 'administrator' : 'player'.padEnd(13)} ${a.name}: ${a.mobile} / ${a.pin}`,
      );
    });
  }
  // Exits only once close settles: code 0 when it succeeds, 1 when it rejects.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler replaces Node's default of ending the process on the signal, so stop must call exit
  // itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Because main is async, an error thrown by readSettings also arrives here as a rejection.
main().catch((error: unknown) => {
  console.error(
    `Zenthari server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
