// Drives koju's web build the way an owner does, in headless Chromium on a phone's viewport:
// taps timed from the finger's press to the frame that draws what they bring, the requests each
// step sends, the document's size, slow frames while a list scrolls, keystrokes' renders and
// script time, and the JavaScript heap after forced garbage collection. walkProbe.js does the
// in-page part.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { packageOf, sourceLocator } from './bundle';
import type { SourceMap } from './bundle';
import { CHROMIUM_FLAGS, VIEWPORT } from './coldStart';
import type { Mark } from './coldStart';

const PROBE = readFileSync(join(__dirname, 'walkProbe.js'), 'utf8');
// A tap today can take a quarter of a minute on a list of 1,000 at 4×.
const SHOWN_TIMEOUT_MS = 180_000;
const QUIET_CAP_MS = 120_000;
const KEY_DELAY_MS = 100;

export type { Mark };

export type ScrollResult = {
  frames: number;
  /** Frames whose main-thread work took over 50 ms (long animation frames). */
  longFrames: number;
  /** Of those, the frames in which none of the page's scripts ran. */
  scriptlessFrames: number;
  /** Gaps over 50 ms between animation frames, whatever held them. */
  slowFrames: number;
  longTaskMs: number;
  distance: number;
  reachedEnd: boolean;
};

export type Keystrokes = {
  keys: number;
  /** Components of every kind: the app's, react-native-web's, the other libraries'. */
  renderedPerKey: number;
  /** Components defined in the app's own sources. */
  appRenderedPerKey: number;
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
  renderedCounts: () => number[];
};

type FunctionLocation = { scriptId: string; lineNumber: number; columnNumber: number };

/**
 * External addresses fail at once instead of waiting on the closed network (the profile's
 * avatar service): only the loopback is reached.
 */
const WALK_FLAGS = [...CHROMIUM_FLAGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

export function launchWalkBrowser(
  executablePath: string,
  extraFlags: string[] = [],
): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: [...WALK_FLAGS, ...extraFlags] });
}

type Logged = { phase: string; path: string };

/** One page in a fresh context: nothing cached, nothing stored. */
export class Walker {
  private phase = '';
  private pending = 0;
  private readonly logged: Logged[] = [];
  private readonly locators = new Map<
    string,
    ((line: number, column: number) => string | null) | null
  >();

  private constructor(
    private readonly context: BrowserContext,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly origin: string,
    private readonly quietMs: number,
    private readonly build: string,
  ) {
    // The service's own requests: the page's origin serves them (another host's `/api/`, such
    // as the avatar service's, is not one).
    const isApi = (url: string) => {
      const address = new URL(url);
      return address.origin === this.origin && address.pathname.startsWith('/api/');
    };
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
    options: { cpuSlowdown: number; quietMs: number; build: string },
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
    const walker = new Walker(
      context,
      page,
      cdp,
      new URL(url).origin,
      options.quietMs,
      options.build,
    );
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
      appRenderedPerKey: (await this.renderedInApp()) / keys,
      commitsPerKey: counted.commits / keys,
      scriptMsPerKey: ((after - before) * 1000) / keys,
    };
  }

  /** Whether a place in one of the build's scripts lies in the app's own sources. */
  private isInApp(url: string, location: FunctionLocation): boolean {
    const address = new URL(url);
    if (address.origin !== this.origin) return false;
    let locate = this.locators.get(address.pathname);
    if (locate === undefined) {
      const mapFile = join(this.build, `${decodeURIComponent(address.pathname)}.map`);
      locate = existsSync(mapFile)
        ? sourceLocator(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap)
        : null;
      this.locators.set(address.pathname, locate);
    }
    const source = locate?.(location.lineNumber, location.columnNumber) ?? null;
    return source !== null && packageOf(source) === '(app)';
  }

  /**
   * How many of the components counted since the last count began are the app's own: each
   * component's function is found where it is defined, and the build's source maps tell whether
   * that is in the app's sources or a package's.
   */
  private async renderedInApp(): Promise<number> {
    const scripts = new Map<string, string>();
    const parsed = (event: { scriptId: string; url: string }) =>
      scripts.set(event.scriptId, event.url);
    this.cdp.on('Debugger.scriptParsed', parsed);
    // Enabling the debugger reports every script already parsed; it is off while timing.
    await this.cdp.send('Debugger.enable');
    try {
      const counts = await this.probe<[], number[]>('renderedCounts');
      const { result } = await this.cdp.send('Runtime.evaluate', {
        expression: 'window.__walk.renderedTypes()',
      });
      if (!result.objectId) throw new Error('the probe listed no components');
      const { result: entries } = await this.cdp.send('Runtime.getProperties', {
        objectId: result.objectId,
        ownProperties: true,
      });
      let inApp = 0;
      for (const entry of entries) {
        const index = Number(entry.name);
        if (!Number.isInteger(index) || !entry.value?.objectId) continue;
        const { internalProperties } = await this.cdp.send('Runtime.getProperties', {
          objectId: entry.value.objectId,
          ownProperties: true,
        });
        const location = internalProperties?.find(
          (property) => property.name === '[[FunctionLocation]]',
        )?.value?.value as FunctionLocation | undefined;
        const url = location ? scripts.get(location.scriptId) : undefined;
        if (location && url && this.isInApp(url, location)) inApp += counts[index] ?? 0;
      }
      await this.cdp.send('Runtime.releaseObject', { objectId: result.objectId });
      return inApp;
    } finally {
      this.cdp.off('Debugger.scriptParsed', parsed);
      await this.cdp.send('Debugger.disable');
    }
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
