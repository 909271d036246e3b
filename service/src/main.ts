import type { AddressInfo } from 'node:net';

import { DESK_EMAIL } from './db/seed_staff.ts';
import { DEMO_EMAIL, DEMO_PHONE } from './db/seed_stores.ts';
import { DEMO_VEHICLE_CODE } from './db/seed_vehicles.ts';
import { buildServer } from './server.ts';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings.ts';

const settings = readSettings();
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
const { port } = app.server.address() as AddressInfo;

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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
