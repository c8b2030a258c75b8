// Drives koju's web build the way an owner does, in headless Chromium on a phone's viewport:
// taps timed from the finger's press to the frame that draws what they bring, the requests each
// step sends, the document's size, slow frames while a list scrolls, keystrokes' renders and
// script time, and the JavaScript heap after forced garbage collection. walkProbe.js does the
// in-page part.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { CHROMIUM_FLAGS } from './coldStart';

const PROBE = readFileSync(join(__dirname, 'walkProbe.js'), 'utf8');
const VIEWPORT = { width: 390, height: 844 };
// A tap today can take a quarter of a minute on a list of 1,000 at 4×.
const SHOWN_TIMEOUT_MS = 180_000;
const QUIET_CAP_MS = 120_000;
const KEY_DELAY_MS = 100;

/** What a step waits for: the first element matching `selector` (and `text`, a pattern) drawn. */
export type Mark = { selector: string; text?: string };

export type ScrollResult = {
  frames: number;
  /** Frames whose main-thread work took over 50 ms (long animation frames). */
  longFrames: number;
  /** Gaps over 50 ms between animation frames, whatever held them. */
  slowFrames: number;
  longTaskMs: number;
  distance: number;
  reachedEnd: boolean;
};

export type Keystrokes = {
  keys: number;
  renderedPerKey: number;
  commitsPerKey: number;
  scriptMsPerKey: number;
};

/** The page-side helper of walkProbe.js. */
type Probe = {
  arm: (mark: Mark, timeoutMs: number) => boolean;
  tapToShown: () => Promise<number>;
  quiet: (quietMs: number, capMs: number) => Promise<number>;
  scrollToEnd: (pxPerSecond: number, settleFrames: number, capMs: number) => Promise<ScrollResult>;
  elements: () => number;
  countRenders: (on: boolean) => { commits: number; rendered: number };
};

/**
 * External addresses fail at once instead of waiting on the closed network (the profile's
 * avatar service): only the loopback is reached.
 */
const WALK_FLAGS = [...CHROMIUM_FLAGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

export function launchWalkBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: WALK_FLAGS });
}

type Logged = { phase: string; path: string };

/** One page in a fresh context: nothing cached, nothing stored. */
export class Walker {
  private phase = '';
  private pending = 0;
  private readonly logged: Logged[] = [];

  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly quietMs: number,
  ) {
    const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
    page.on('request', (request) => {
      if (!isApi(request.url())) return;
      this.pending += 1;
      this.logged.push({ phase: this.phase, path: new URL(request.url()).pathname });
    });
    const done = (request: { url: () => string }) => {
      if (isApi(request.url())) this.pending -= 1;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  static async open(
    browser: Browser,
    url: string,
    options: { cpuSlowdown: number; quietMs: number },
  ): Promise<Walker> {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.addInitScript({ content: PROBE });
    const walker = new Walker(context, page, cdp, options.quietMs);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await walker.settle();
    return walker;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  private probe<A extends unknown[], R>(name: keyof Probe, ...args: A): Promise<R> {
    return this.page.evaluate(
      ([name, args]) => {
        const probe = Reflect.get(window, '__walk') as Record<string, (...a: unknown[]) => unknown>;
        return probe[name](...args) as R;
      },
      [name, args] as const,
    ) as Promise<R>;
  }

  /** The requests each phase sent, in order: a phase is named by the step that began it. */
  requests(): readonly Logged[] {
    return this.logged;
  }

  /** Waits until no request is under way and the main thread has been free for a while. */
  async settle(): Promise<void> {
    const deadline = Date.now() + QUIET_CAP_MS;
    for (;;) {
      await this.probe('quiet', this.quietMs, QUIET_CAP_MS);
      if (this.pending <= 0 || Date.now() > deadline) return;
      await this.page.waitForTimeout(100);
    }
  }

  /**
   * Taps and returns the milliseconds from the press to the frame that drew `mark`, then lets
   * the page settle. Requests sent from the tap until the next step count towards `phase`.
   */
  async step(phase: string, mark: Mark, target: Locator): Promise<number> {
    await this.probe('arm', mark, SHOWN_TIMEOUT_MS);
    this.phase = phase;
    await target.click({ timeout: 60_000 });
    const elapsed = await this.probe<[], number>('tapToShown');
    await this.settle();
    return elapsed;
  }

  /** Elements in the document: the screen shown and all the screens kept under it. */
  elements(): Promise<number> {
    return this.probe('elements');
  }

  scrollToEnd(pxPerSecond: number): Promise<ScrollResult> {
    return this.probe('scrollToEnd', pxPerSecond, 10, QUIET_CAP_MS);
  }

  private async scriptSeconds(): Promise<number> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const script = metrics.find((metric) => metric.name === 'ScriptDuration');
    if (!script) throw new Error('Chromium reported no ScriptDuration');
    return script.value;
  }

  /**
   * Types `digits` into `field` twice, one key every 100 ms as a quick thumb does: once counting
   * the components each commit rendered, once (the field emptied again) timing the script, so
   * the counting costs the timed keys nothing.
   */
  async keystrokes(field: Locator, digits: string): Promise<Keystrokes> {
    const keys = digits.length;
    await field.click();
    await this.settle();
    await this.probe('countRenders', true);
    await this.page.keyboard.type(digits, { delay: KEY_DELAY_MS });
    await this.settle();
    const counted = await this.probe<[boolean], { commits: number; rendered: number }>(
      'countRenders',
      false,
    );
    await field.fill('');
    await this.settle();
    const before = await this.scriptSeconds();
    await this.page.keyboard.type(digits, { delay: KEY_DELAY_MS });
    // A plain wait: the settling helper would run script of its own in the page.
    await this.page.waitForTimeout(this.quietMs);
    const after = await this.scriptSeconds();
    await field.fill('');
    await this.settle();
    return {
      keys,
      renderedPerKey: counted.rendered / keys,
      commitsPerKey: counted.commits / keys,
      scriptMsPerKey: ((after - before) * 1000) / keys,
    };
  }

  /** Bytes of the JavaScript heap in use after two forced garbage collections. */
  async heapBytes(): Promise<number> {
    await this.cdp.send('HeapProfiler.enable');
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }
}
