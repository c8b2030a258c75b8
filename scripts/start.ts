// `npm start`: the web app and the stand-in service together on one port.
import { join } from 'node:path';

import { DEMO_SIGN_INS } from '../service/seed';
import { ONE_MACHINE_LIMITS } from '../service/buildService';
import { startService } from '../service/main';
import { ensureWebBuild, ROOT } from './webBuild';

async function main() {
  const port = Number(process.env.KOJU_SERVICE_PORT ?? 8080);
  const host = process.env.KOJU_SERVICE_HOST ?? '127.0.0.1';
  const webRoot = join(ROOT, 'dist');
  const endpoint = process.env.EXPO_PUBLIC_KOJU_ENDPOINT || `http://127.0.0.1:${port}/api`;
  ensureWebBuild(webRoot, endpoint);
  // The app and the service on one machine: its limits, unless KOJU_SERVICE_LIMITS names others.
  const limits = process.env.KOJU_SERVICE_LIMITS ? {} : ONE_MACHINE_LIMITS;
  await startService({ port, host, webRoot, quiet: true, ...limits });
  console.log(`\nkoju is running at http://127.0.0.1:${port}/ (service at ${endpoint})`);
  console.log('Demo sign-ins (CID, date of birth):');
  for (const demo of DEMO_SIGN_INS) console.log(`  ${demo.cid}  ${demo.dateOfBirth}  ${demo.note}`);
  console.log('One-time codes are printed here as "OTP <code> sent to <mobile>". Ctrl+C stops.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
