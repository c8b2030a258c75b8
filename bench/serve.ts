// One web build served as `npm start` serves koju's: the stand-in service with the build at `/`.
// Usage: tsx bench/serve.ts <build folder> <port> <database file>
// The other settings come from the environment as for `npm run service`: KOJU_BENCH_SEED=1 adds
// the bench's owners of 1,000 and of 10 businesses.
import { resolve } from 'node:path';

import { startService } from '../service/main';

const [webRoot, port, db] = process.argv.slice(2);
if (!webRoot || !port || !db) {
  console.error('usage: serve.ts <build folder> <port> <database file>');
  process.exit(2);
}

startService({
  webRoot: resolve(webRoot),
  port: Number(port),
  host: '127.0.0.1',
  db,
  quiet: true,
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
