// A cold start in headless Chromium at 4× CPU throttling on a phone's viewport: first contentful
// paint, the moment the page's first control is painted at full opacity, the blocking time, and
// the bytes the first load took over the wire.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A phone's viewport, as the browser tests use. */
export const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
// The load counts as over once the page has shown its control and then ran no long task this long.
const QUIET_MS = 3000;
const TIMEOUT_MS = 60_000;
const LONG_TASK_MS = 50;

/** An element to wait for: the first matching `selector` (and `text`, a pattern). */
export type Mark = { selector: string; text?: string };
/** The element whose painting at full opacity marks the page as ready. */
export type ReadyMark = Mark;

export type ColdStart = {
  firstContentfulPaint: number;
  ready: number;
  totalBlockingTime: number;
  bytes: number;
  bytesByType: Record<string, number>;
};

const PROBE = readFileSync(join(__dirname, 'probe.js'), 'utf8');

/** What probe.js keeps on `window.__bench`. */
type ProbeState = {
  ready: number | null;
  settled: boolean;
  longTasks: [number, number][];
};

/**
 * Blocking time: each long task's part past 50 ms, from the navigation on. Lighthouse counts only
 * the tasks after first contentful paint, but an app that draws nothing until its script has run
 * spends its longest task before that paint.
 */
export function blockingTime(longTasks: [number, number][]): number {
  return longTasks.reduce(
    (sum, [, duration]) => (duration > LONG_TASK_MS ? sum + duration - LONG_TASK_MS : sum),
    0,
  );
}

export async function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

/** One first load in a fresh context: nothing cached, nothing stored. */
export async function coldStart(
  browser: Browser,
  url: string,
  mark: ReadyMark,
): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const typeOf = new Map<string, string>();
    const bytesByType: Record<string, number> = {};
    cdp.on('Network.responseReceived', (event) => typeOf.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      const type = typeOf.get(event.requestId) ?? 'Other';
      bytesByType[type] = (bytesByType[type] ?? 0) + event.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({
      content: `window.__benchOptions = ${JSON.stringify({ mark, quietMs: QUIET_MS })};\n${PROBE}`,
    });
    await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForFunction(
      () => (Reflect.get(window, '__bench') as ProbeState | undefined)?.settled === true,
      undefined,
      { timeout: TIMEOUT_MS, polling: 500 },
    );
    const measured = await page.evaluate(() => {
      const state = Reflect.get(window, '__bench') as ProbeState;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { state, firstContentfulPaint: paint ? paint.startTime : null };
    });
    const { state, firstContentfulPaint } = measured;
    if (firstContentfulPaint === null || state.ready === null) {
      throw new Error(`${url}: no first contentful paint or no ready mark`);
    }
    return {
      firstContentfulPaint,
      ready: state.ready,
      totalBlockingTime: blockingTime(state.longTasks),
      bytes: Object.values(bytesByType).reduce((sum, value) => sum + value, 0),
      bytesByType,
    };
  } finally {
    await context.close();
  }
}
