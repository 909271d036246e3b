// A sign-in flood, run in a process of its own so that its own work does not slow the measured reader:
// `connections` clients sign in to made-up accounts with wrong passwords for `seconds`, all as one client
// address or each request as another one (X-Forwarded-For, believed from the load balancer on this
// machine). Prints one JSON line: how many answers of each status it got, and their rate.
// Usage: sign_in_flood_client.ts <origin> <connections> <seconds> <one-address|many-addresses>
import { randomInt } from 'node:crypto';

import autocannon from 'autocannon';

const [origin = '', connections = '50', seconds = '10', mode = 'one-address'] = process.argv.slice(2);

const someAddress = () => `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;

const result = await autocannon({
  url: `${origin}/api/v1/shop/login`,
  connections: Number(connections),
  duration: Number(seconds),
  requests: [
    {
      method: 'POST',
      setupRequest: (request) => ({
        ...request,
        headers: {
          'content-type': 'application/json',
          ...(mode === 'many-addresses' ? { 'x-forwarded-for': someAddress() } : {}),
        },
        body: JSON.stringify({
          login: `flood-${randomInt(1e9)}@example.com`,
          password: 'not-the-password',
          store: 'fresh-basket',
        }),
      }),
    },
  ],
});

const statuses = Object.fromEntries(
  Object.entries(result.statusCodeStats ?? {}).map(([status, { count }]) => [status, Number(count)]),
);
console.log(JSON.stringify({ statuses, rps: result.requests.average, errors: result.errors }));
