import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';

import { DESK_EMAIL } from './db/seed_staff.ts';
import { DEMO_EMAIL, DEMO_PHONE } from './db/seed_stores.ts';
import { DEMO_VEHICLE_CODE } from './db/seed_vehicles.ts';
import { stopOnSignals } from './http/graceful_stop.ts';
import { buildServer } from './server.ts';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings.ts';
import { runWorkers } from './workers.ts';

const settings = readSettings();

/** Says where the service listens and how to sign in to the demo stores; once, however many workers run. */
function printWelcome(port: number): void {
  // The password is printed only while it is the well-known default, so a chosen one stays out of logs.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? settings.demoPassword
      : 'the value of QUELTA_DEMO_PASSWORD';
  console.log(`QUELTA Shop: http://localhost:${port}/`);
  console.log(`Demo sign-in for every store: ${DEMO_EMAIL} (or ${DEMO_PHONE}) with password ${password}`);
  console.log(`Desk sign-in of every store's owner: ${DESK_EMAIL} with password ${password}`);
  console.log(
    `Demo vehicle code for My Vehicles in ${DEMO_VEHICLE_CODE.store} (single-use): ${DEMO_VEHICLE_CODE.code}`,
  );
  console.log(`listening on http://localhost:${port}/`);
}

/** Runs the service in this process until SIGINT or SIGTERM, which stop it gracefully. */
async function serve(): Promise<number> {
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  stopOnSignals(app);
  return (app.server.address() as AddressInfo).port;
}

if (!cluster.isPrimary) await serve();
else printWelcome(settings.workers > 1 ? await runWorkers(settings.workers) : await serve());
