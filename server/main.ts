import cluster from 'node:cluster';

import { startServer } from './app.ts';
import { answerPrimary } from './metrics.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const server = await startServer({
  databasePath: settings.databasePath,
  databaseUrl: settings.databaseUrl,
  redisUrl: settings.redisUrl,
  redisPrefix: settings.redisPrefix,
  outboxPath: settings.outboxPath,
  port: settings.port,
  host: settings.host,
  tickIntervalMs: settings.tickIntervalMs,
  priceFrameMs: settings.priceFrameMs,
  seed: settings.seed,
  demo: { email: settings.demoEmail, password: settings.demoPassword },
  staticDir: settings.staticDir,
  logging: { level: settings.logLevel, pretty: settings.prettyLog },
  worker: cluster.worker?.id,
  // A worker's metrics are gathered by the primary of npm run start:cluster, on its port.
  metricsPort: cluster.isWorker ? null : settings.metricsPort,
  chartScriptUrl: settings.chartScriptUrl,
  webBackendOrigin: settings.webBackendOrigin,
  limits: {
    signupsPerAddress: { max: settings.signupsPerAddressPerHour, windowMs: 60 * 60 * 1000 },
  },
});

if (cluster.isWorker) answerPrimary(server.metrics);

// Workers of npm run start:cluster share one port: the first says where it is for all of them.
if (!cluster.isWorker || cluster.worker?.id === 1) {
  console.log(`Listening on ${server.url}`);
  if (server.metricsUrl) console.log(`Metrics on ${server.metricsUrl}`);
  // eslint-disable-next-line no-restricted-syntax -- the demo sign-in is public by design: it is printed so a person can sign in.
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
  console.log(
    `E-mails (password reset codes) are not sent: they are written to ${settings.outboxPath}`,
  );
}

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal} received, shutting down`);
  await server.close();
  process.exit(0);
}

process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
