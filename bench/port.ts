// The port koju's bench build talks to: its service address is compiled in, so the bench serves
// it where it was built for, and keeps that port from run to run to spare a rebuild.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';

function listen(port: number): Promise<number | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const bound = typeof address === 'object' && address ? address.port : null;
      probe.close(() => resolve(bound));
    });
  });
}

/** Any port free now. */
export async function freePort(): Promise<number> {
  const port = await listen(0);
  if (port === null) throw new Error('No free port on 127.0.0.1.');
  return port;
}

/** The port recorded in `file` when it is free, otherwise a free one, recorded there. */
export async function keptPort(file: string): Promise<number> {
  if (existsSync(file)) {
    const last = Number(readFileSync(file, 'utf8'));
    if (Number.isInteger(last) && last > 1024 && (await listen(last)) === last) return last;
  }
  const port = await freePort();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, String(port));
  return port;
}
