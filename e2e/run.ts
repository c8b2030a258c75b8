// `npm run e2e`: builds the web app, starts a fresh stand-in service on a free port with a
// temporary database, and runs the browser tests in Debian's Chromium against both.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium';
import { ensureWebBuild, ROOT } from '../scripts/webBuild';

const WEB_ROOT = join(ROOT, '.cache', 'e2e-web');
const PORT_FILE = join(ROOT, '.cache', 'e2e-port');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `KOJU_E2E_PORT` when set; otherwise the port of the last build, when free, which spares a
 * rebuild of an unchanged app; otherwise any free one.
 */
async function choosePort(): Promise<number> {
  const chosen = process.env.KOJU_E2E_PORT;
  if (chosen) {
    const port = Number(chosen);
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(`KOJU_E2E_PORT must be a port number, not "${chosen}".`);
    }
    if (!(await portIsFree(port))) throw new Error(`KOJU_E2E_PORT ${port} is taken.`);
    return port;
  }
  if (existsSync(PORT_FILE)) {
    const last = Number(readFileSync(PORT_FILE, 'utf8'));
    if (last > 1024 && (await portIsFree(last))) return last;
  }
  return freePort();
}

async function waitForService(url: string, child: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('The stand-in service exited while starting.');
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The stand-in service did not answer at ${url}.`);
}

/**
 * Lets a browser test stop the stand-in service in the middle of its road and start it again
 * (POST /stop, POST /start), on the same port and database, as an outage would.
 */
function serveControl(control: { stop: () => Promise<void>; start: () => Promise<void> }) {
  return new Promise<{ server: Server; url: string }>((resolve) => {
    const server = createHttpServer((request, response) => {
      const action =
        request.method === 'POST' && request.url === '/stop'
          ? control.stop
          : request.method === 'POST' && request.url === '/start'
            ? control.start
            : null;
      if (!action) {
        response.writeHead(404).end();
        return;
      }
      action().then(
        () => response.writeHead(204).end(),
        (error: unknown) => response.writeHead(500).end(String(error)),
      );
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      "No Chromium found for the browser tests. Install Debian's: `sudo apt-get install -y chromium`, " +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    return 1;
  }
  const port = await choosePort();
  const base = `http://127.0.0.1:${port}`;
  ensureWebBuild(WEB_ROOT, `${base}/api`);
  writeFileSync(PORT_FILE, String(port));

  const work = mkdtempSync(join(tmpdir(), 'koju-e2e-'));
  const serviceLog = join(work, 'service.log');
  const serviceDb = join(work, 'koju.sqlite');
  // The service writes straight to the file: the tests read its codes while this process waits.
  const log = openSync(serviceLog, 'a');
  const startService = () =>
    spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        KOJU_SERVICE_PORT: String(port),
        KOJU_SERVICE_DB: serviceDb,
        KOJU_WEB_ROOT: WEB_ROOT,
      },
      stdio: ['ignore', log, log],
    });
  let service = startService();
  const control = await serveControl({
    stop: () => stopped(service),
    start: async () => {
      if (service.exitCode === null && service.signalCode === null) return;
      service = startService();
      await waitForService(`${base}/`, service);
    },
  });
  try {
    await waitForService(`${base}/`, service);
    // Not spawnSync: this process answers the tests' requests to stop and start the service.
    const tests = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: base,
        E2E_SERVICE_LOG: serviceLog,
        // For tests that check what the service stored, read-only.
        E2E_SERVICE_DB: serviceDb,
        E2E_SERVICE_CONTROL: control.url,
        CHROMIUM_PATH: chromium,
      },
    });
    return await new Promise<number>((resolve) => tests.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    control.server.close();
    await stopped(service);
    closeSync(log);
    if (process.env.E2E_KEEP_LOG) console.log(`service log: ${serviceLog}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
