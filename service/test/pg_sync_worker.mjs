// The other end of the tests' synchronous PostgreSQL connection (see test_database.ts): runs each query it
// is sent on its own connection, posts the answer and wakes the waiting test thread.
import { workerData } from 'node:worker_threads';

import pg from 'pg';

const BIGINT = 20;
const NUMERIC = 1700;
// Counts and sums read as numbers, as the service reads them and SQLite gives them.
pg.types.setTypeParser(BIGINT, Number);
pg.types.setTypeParser(NUMERIC, Number);

const { url, port, signal } = workerData;

function reply(message) {
  port.postMessage(message);
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
}

const client = new pg.Client({ connectionString: url });
try {
  await client.connect();
  reply({ rows: [], rowCount: 0 });
} catch (error) {
  reply({ error: String(error?.message ?? error) });
}

port.on('message', async ({ text, values }) => {
  try {
    const result = await client.query(text, values);
    reply({ rows: result.rows, rowCount: result.rowCount ?? 0 });
  } catch (error) {
    reply({ error: String(error?.message ?? error), code: error?.code });
  }
});
