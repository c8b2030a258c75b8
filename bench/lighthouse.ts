// Lighthouse's mobile performance audit of a page, in a Chromium of our own choosing.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_FLAGS } from './coldStart';

/**
 * Score runs from 0 to 100; the other three are milliseconds, or NaN where Lighthouse reported no
 * number.
 */
export type Audit = {
  score: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  totalBlockingTime: number;
};

/**
 * Whoever starts one must call `close`, which ends the process and deletes its profile directory.
 */
export type AuditBrowser = { port: number; close: () => Promise<void> };

/** Starts Chromium with a debugging port for Lighthouse to drive. */
export async function startAuditBrowser(executablePath: string): Promise<AuditBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'koju-lighthouse-'));
  // Port 0 has the system pick a free port, so the real number must be read from Chromium's output
  // below.
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-default-browser-check',
    ...CHROMIUM_FLAGS,
    'about:blank',
  ];
  // Chromium refuses to start as root inside its sandbox; users other than root keep it.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium did not open a debugging port')),
      30_000,
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      // A chunk may end mid-line, so the text is gathered and searched again each time; the
      // pattern's closing slash keeps a port cut short, 412 of 41237, from matching.
      output += chunk.toString('utf8');
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    // Once the port has been found, a later exit still runs this, but rejecting a settled promise
    // does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before opening a debugging port`));
    });
  });
  return {
    port,
    close: async () => {
      // Listen before the kill so the exit can't be missed, and delete the profile only after it,
      // when Chromium no longer writes there.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run with its default (mobile, simulated slow network and 4× CPU) settings. */
export async function audit(browser: AuditBrowser, url: string): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port: browser.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  // Lighthouse scores from 0 to 1, so 0.93 is returned as 93; the type check lets a real score of
  // 0 through and stops null.
  const score = lhr?.categories.performance?.score;
  if (!lhr || typeof score !== 'number') {
    throw new Error(
      `Lighthouse gave no performance score for ${url}: ${lhr?.runtimeError?.message}`,
    );
  }
  const metric = (id: string): number => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: score * 100,
    firstContentfulPaint: metric('first-contentful-paint'),
    largestContentfulPaint: metric('largest-contentful-paint'),
    totalBlockingTime: metric('total-blocking-time'),
  };
}
