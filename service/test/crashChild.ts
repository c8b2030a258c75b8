// A stand-in service on a free port and the given database file, for the crash test to kill.
import { startService } from '../main';

startService({
  db: process.argv[2],
  port: 0,
  quiet: true,
  // The test signs in far more often than a person: the per-address limit would stop it, and
  // the cap on one owner's sessions would end the ones it checks.
  rateLimit: { max: 1_000_000, timeWindow: 60_000 },
  sessionsPerOwner: 1_000_000,
}).then(
  ({ address }) => console.log(`listening ${address}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
