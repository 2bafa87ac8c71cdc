/*
 * Starts the store from environment variables, checking the port before startStore is called, and
 * on SIGTERM or SIGINT closes the store before the process exits.
 */
import { existsSync } from 'node:fs';
import { scenarioNamed } from './scenarios.ts';
import { startStore } from './server.ts';

const env = process.env;
const port = Number(env.PORT ?? 8080);
// Number('') is 0, so an empty PORT passes as 0, while text such as 'abc' becomes NaN and stops
// the start here.
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
/**
 * Only an unset STATIC_DIR falls back to dist: an empty one stays '' and is passed on as
 * undefined, even when dist exists.
 */
const staticDir = env.STATIC_DIR ?? (existsSync('dist') ? 'dist' : undefined);
const qualifyingDevices = env.QUALIFYING_DEVICES?.split(',')
  .map((device) => device.trim())
  .filter((device) => device !== '');

const store = await startStore({
  port,
  host: env.HOST || undefined,
  dbPath: env.DB_PATH ?? 'data/store.db',
  helloKey: env.HELLO_KEY || undefined,
  qualifyingDevices,
  // SEED_BENCH=1 is the older spelling of the bench scenario.
  scenario: scenarioNamed(env.SEED_SCENARIO || (env.SEED_BENCH === '1' ? 'bench' : 'demo')),
  staticDir: staticDir || undefined,
  publicUrl: env.PUBLIC_URL || undefined,
});
console.log(`Sandbox store at ${store.url}${staticDir ? ` (client from ${staticDir})` : ' (no client build)'}`);
if (env.PUBLIC_URL) console.log(`Picture and page addresses in replies start with ${env.PUBLIC_URL}`);

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    store.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
