// `npm run bench`: builds koju's web export and the baseline skeleton's, serves each as `npm start`
// does, measures both in the same run, and prints each figure as a ratio of ours to the baseline.
// `BENCH_ONLY=lists` (or a comma-separated list of cold, bundle, lighthouse, service, lists) runs
// only those figures.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium';
import { ensureExport, ensureWebBuild, ROOT } from '../scripts/webBuild';
import { bundleReport } from './bundle';
import type { BundleReport } from './bundle';
import { coldStart, launch } from './coldStart';
import type { ColdStart, ReadyMark } from './coldStart';
import { isWithinGoal, kb, line, ms, points, sample } from './figures';
import type { Figure } from './figures';
import { audit, startAuditBrowser } from './lighthouse';
import type { Audit } from './lighthouse';
import { heapFigures, requestFigures, typingFigures, walkFigures } from './listFigures';
import { CPU_SLOWDOWN, measureLists } from './lists';
import { atLeast, groupsToRun } from './options';
import type { Group } from './options';
import { freePort, keptPort } from './port';
import { serviceFigures } from './service';

/**
 * Holds both builds and the file with the kept port. They outlive a run, so the address compiled
 * into koju's build stays right for the next one.
 */
const BUILDS = join(ROOT, '.cache', 'bench');

// The skeleton's own cold start spreads from about 0.7 to 1.4 s on one machine in one run, so
// the median of 11 could land on either side of ours (0.82 to 1.14 of it on the same code).
const COLD_STARTS = atLeast(5, process.env.BENCH_RUNS, 21);
/**
 * The first number is a floor and the last the default: unset, "0" or "abc" gives 5, "3" is raised
 * to 5 and "9" stays 9.
 */
const AUDITS = atLeast(5, process.env.BENCH_LIGHTHOUSE_RUNS, 5);
// Walks of each bench owner through the lists, and walks before the heap is read. A tap's time at
// 4× CPU swings by half from one walk to the next on a shared machine: five walks, so that the
// median is not one walk's luck out of three.
const LIST_RUNS = atLeast(1, process.env.BENCH_LIST_RUNS, 5);
/**
 * "1" is raised to 2, while "0" is not a positive count and so falls back to 20.
 */
const HEAP_WALKS = atLeast(2, process.env.BENCH_HEAP_WALKS, 20);

type Side = 'ours' | 'baseline';
/**
 * `side` decides where a result is filed, so the order of measuring can change without mixing the
 * two up; `mark` is what a cold start waits to see painted.
 */
type Subject = { side: Side; mark: ReadyMark; url: string };

/**
 * Goes to stderr, so that stdout carries only the report and can be redirected alone.
 */
const progress = (text: string) => process.stderr.write(`${text}\n`);

/**
 * Whoever holds one must await `stop`: it ends the process and then deletes its working folder.
 */
type Server = { url: string; stop: () => Promise<void> };

/**
 * The stand-in service serving one build, in a process of its own as `npm start` runs it: on
 * `port` (a free one if none is given), with `env` added to its settings.
 */
async function serve(
  build: string,
  options: { port?: number; env?: Record<string, string> } = {},
): Promise<Server> {
  const port = options.port ?? (await freePort());
  // A fresh folder for each server, so the two never share a database and no data carries over
  // from an earlier run.
  const work = mkdtempSync(join(tmpdir(), 'koju-bench-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench', 'serve.ts'), build, String(port), join(work, 'db')],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...options.env } },
  );
  const url = `http://127.0.0.1:${port}/`;
  // The exit listener is attached before the signal is sent, so the exit cannot be missed. The
  // folder goes only after the process has ended, since its database lies there.
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(work, { recursive: true, force: true });
  };
  // Polls every 200 ms for up to a minute, because a spawned process gives no sign here of when it
  // starts to listen.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // A process that has exited will not answer any more; leaving the loop reaches the same
    // clean-up and error as running out of time.
    if (child.exitCode !== null) break;
    try {
      // Only a successful status counts as up. Any other answer waits and tries again, as a
      // refused connection does.
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The caller gets no `Server` when this throws, so the process and its folder have to be cleared
  // here.
  await stop();
  throw new Error(`The stand-in service did not serve ${build}.`);
}

/** Runs `measure` `count` times for each side, alternating which goes first. */
async function alternate<T>(
  subjects: [Subject, Subject],
  count: number,
  label: string,
  measure: (subject: Subject) => Promise<T>,
): Promise<Record<Side, T[]>> {
  const results: Record<Side, T[]> = { ours: [], baseline: [] };
  for (let run = 0; run < count; run += 1) {
    // Three runs go ours, baseline, baseline, ours, ours, baseline, so a machine that slows down
    // or warms up during the bench does not favour one side.
    const order = run % 2 === 0 ? subjects : ([subjects[1], subjects[0]] as const);
    // Awaited one by one: two measurements at once would compete for the same cores.
    for (const subject of order) results[subject.side].push(await measure(subject));
    progress(`  ${label} ${run + 1}/${count}`);
  }
  return results;
}

function byType(bytes: Record<string, number>): string {
  return Object.entries(bytes)
    .sort(([, a], [, b]) => b - a)
    .map(([type, value]) => `${type} ${kb(value)}`)
    .join(', ');
}

/**
 * Takes the types seen in any load and counts a type missing from a load as 0, so one fetched in a
 * single load out of three has a median of 0. Each type has its own median, so these need not add
 * up to the median of the whole transfer.
 */
function medianBytesByType(loads: ColdStart[]): Record<string, number> {
  const types = new Set(loads.flatMap((load) => Object.keys(load.bytesByType)));
  return Object.fromEntries(
    [...types].map((type) => [
      type,
      sample(loads.map((load) => load.bytesByType[type] ?? 0)).median,
    ]),
  );
}

/**
 * Leaves out entries whose name starts with a parenthesis, then takes the first five as they come.
 * The ranking therefore rests on the order `bundleReport` gives; nothing is sorted here.
 */
function largestPackages(report: BundleReport): string[] {
  return report.packages
    .filter((share) => !share.name.startsWith('('))
    .slice(0, 5)
    .map(
      (share, index) =>
        `  ${index + 1}. ${share.name} ${kb(share.bytes)} (${kb(share.gzipBytes)} gzip on its own)`,
    );
}

async function main(): Promise<void> {
  // Read before anything is built, so a misspelt group fails at once instead of after two builds.
  const groups = groupsToRun(process.env.BENCH_ONLY);
  const runs = (group: Group) => groups.has(group);
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      "No Chromium found. Install Debian's (`sudo apt-get install -y chromium`) or set CHROMIUM_PATH.",
    );
  }

  const koju = join(BUILDS, 'koju');
  const skeleton = join(BUILDS, 'skeleton');
  // The walks sign in, so koju is built for the port its service is then started on.
  const port = await keptPort(join(BUILDS, 'port'));
  // Source maps tell the bundle's packages apart; the bundles only gain their last comment line.
  ensureWebBuild(koju, `http://127.0.0.1:${port}/api`, { sourceMaps: true });
  // No service address is passed for this one, so its server below can take any free port.
  ensureExport(skeleton, {
    projectRoot: join(ROOT, 'bench', 'skeleton'),
    sources: ['bench/skeleton', 'package-lock.json', 'scripts/webBuild.ts'],
    sourceMaps: true,
    label: 'the baseline skeleton',
  });

  // The two lists stay apart because the list figures are printed under a heading of their own,
  // with other meanings for ours and baseline. `notes` is keyed by a figure's name, so names must
  // be unique across both.
  const figures: Figure[] = [];
  const listFigures: Figure[] = [];
  const notes = new Map<string, string[]>();
  const setup: string[] = [];
  if (runs('bundle')) {
    // Needs no server or browser: the sizes are read from the builds, once each, so each sample
    // holds a single value.
    const bundles = { ours: bundleReport(koju), baseline: bundleReport(skeleton) };
    figures.push({
      name: 'bundle: web JavaScript, gzip',
      ours: sample([bundles.ours.gzipBytes]),
      baseline: sample([bundles.baseline.gzipBytes]),
      goal: { kind: 'ratio', max: 1.2 },
      format: kb,
    });
    notes.set(figures[figures.length - 1].name, [
      `  raw: ours ${kb(bundles.ours.rawBytes)} / baseline ${kb(bundles.baseline.rawBytes)}; ` +
        `fonts in the export: ours ${bundles.ours.fonts.count} (${kb(bundles.ours.fonts.bytes)}) / ` +
        `baseline ${bundles.baseline.fonts.count}`,
      '  largest packages in ours:',
      ...largestPackages(bundles.ours),
    ]);
  }

  // The bench's owners of 1,000 and of 10 businesses are added to the demo data.
  const ours = await serve(koju, { port, env: { KOJU_BENCH_SEED: '1' } });
  // The `try` that stops both servers has not been entered yet, so if this one fails to start,
  // koju's has to be stopped here or it would outlive the bench.
  const baseline = await serve(skeleton).catch(async (error: unknown) => {
    await ours.stop();
    throw error;
  });
  const servers = { ours, baseline };
  try {
    // Koju's mark needs a button whose trimmed text is exactly "Login"; the skeleton's has no
    // text, so the first shown element matching the selector will do.
    const subjects: [Subject, Subject] = [
      {
        side: 'ours',
        mark: { selector: '[role="button"]', text: 'Login' },
        url: servers.ours.url,
      },
      {
        side: 'baseline',
        mark: { selector: '[data-testid="skeleton-screen"]' },
        url: servers.baseline.url,
      },
    ];

    // Opened only to read the version for the report, and closed again so that it takes no time
    // from the measurements.
    const browser = await launch(executablePath);
    const version = browser.version();
    await browser.close();
    if (runs('cold')) await coldStarts(executablePath, subjects, figures, notes);
    if (runs('lighthouse')) await lighthouse(executablePath, subjects, figures, notes);
    // Only groups that repeat a measurement through this function add a line; with
    // `BENCH_ONLY=bundle` the list stays empty and the heading says "one of each side".
    if (runs('cold')) setup.push(`${COLD_STARTS} cold starts of each side`);
    if (runs('lighthouse')) setup.push(`${AUDITS} Lighthouse runs of each side`);
    if (runs('lists')) {
      const lists = await measureLists(
        executablePath,
        {
          ours: { url: servers.ours.url, build: koju },
          skeleton: { url: servers.baseline.url, build: skeleton },
        },
        { runs: LIST_RUNS, heapWalks: HEAP_WALKS },
        progress,
      );
      // The first argument of each call becomes ours and the second the baseline: the large owner
      // against the small one, except for typing, which compares koju with the skeleton.
      listFigures.push(
        ...walkFigures(lists.many, lists.few),
        ...heapFigures(lists.heap.many, lists.heap.few),
        ...typingFigures(lists.typing.ours, lists.typing.skeleton),
      );
      listFigures.push(...requestFigures([...lists.many, ...lists.few]));
      setup.push(`${LIST_RUNS} walks of each bench owner at ${CPU_SLOWDOWN}× CPU`);
    }

    // Starts a service process of its own on another port, apart from the two servers above.
    if (runs('service')) {
      const service = await serviceFigures(progress);
      figures.push(...service.figures);
      for (const [name, lines] of service.notes) notes.set(name, lines);
    }

    // Printed only once every chosen group has finished, so a failure on the way leaves no partial
    // report.
    console.log(
      `\nkoju bench on ${availableParallelism()} cores, Chromium ${version}, Node ${process.version}: ` +
        (setup.length > 0 ? `medians of ${listed(setup)} [min–max]` : 'one of each side'),
    );
    for (const figure of figures) {
      console.log(line(figure));
      // A figure's own notes come first, then those filed under its name.
      for (const note of [...(figure.notes ?? []), ...(notes.get(figure.name) ?? [])]) {
        console.log(note);
      }
    }
    if (listFigures.length > 0) {
      console.log(
        'lists: the bench owner of 1,000 businesses, the first with 1,000 payments, as ours; ' +
          'the owner of 10 as baseline unless the figure names another',
      );
    }
    for (const figure of listFigures) {
      console.log(line(figure));
      for (const note of [...(figure.notes ?? []), ...(notes.get(figure.name) ?? [])]) {
        console.log(note);
      }
    }
    const all = [...figures, ...listFigures];
    // Counted for the summary only: a figure outside its goal does not change the exit status.
    const within = all.filter(isWithinGoal).length;
    console.log(`bench: ${within} within goal, ${all.length - within} outside`);
  } finally {
    await servers.ours.stop();
    await servers.baseline.stop();
  }
}

/** "a, b and c". */
function listed(parts: string[]): string {
  return parts.length < 2 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/**
 * Every load of both sides runs in one browser process, closed even when a load fails.
 */
async function coldStarts(
  executablePath: string,
  subjects: [Subject, Subject],
  figures: Figure[],
  notes: Map<string, string[]>,
): Promise<void> {
  const browser = await launch(executablePath);
  let loads: Record<Side, ColdStart[]>;
  try {
    progress(`Cold starts (${COLD_STARTS} of each, after one of each to warm up):`);
    // The result is dropped: the first load of each side also pays for a browser and servers that
    // have done no work yet.
    await alternate(subjects, 1, 'warm-up', (subject) =>
      coldStart(browser, subject.url, subject.mark),
    );
    loads = await alternate(subjects, COLD_STARTS, 'cold start', (subject) =>
      coldStart(browser, subject.url, subject.mark),
    );
  } finally {
    await browser.close();
  }
  // All the cold figures come from the same loads, each picking another value from them.
  const coldFigure = (name: string, pick: (load: ColdStart) => number): Figure => ({
    name,
    ours: sample(loads.ours.map(pick)),
    baseline: sample(loads.baseline.map(pick)),
    goal: { kind: 'ratio', max: 1.0 },
    format: ms,
  });
  // Put at the front, so they print above the bundle figure, which was added earlier; the transfer
  // figure below goes to the end.
  figures.unshift(
    coldFigure('cold start: first contentful paint', (load) => load.firstContentfulPaint),
    coldFigure(
      'cold start: "Login" painted at full opacity (baseline: its first screen)',
      (load) => load.ready,
    ),
    coldFigure('cold start: total blocking time', (load) => load.totalBlockingTime),
  );
  const transfer: Figure = {
    name: 'transfer: first load of the sign-in page over the wire',
    ours: sample(loads.ours.map((load) => load.bytes)),
    baseline: sample(loads.baseline.map((load) => load.bytes)),
    goal: { kind: 'ratio', max: 1.2 },
    format: kb,
  };
  figures.push(transfer);
  notes.set(transfer.name, [
    `  ours: ${byType(medianBytesByType(loads.ours))}`,
    `  baseline: ${byType(medianBytesByType(loads.baseline))}`,
  ]);
}

/**
 * Uses a browser separate from the cold starts' one, shared by all audits and closed even when one
 * fails.
 */
async function lighthouse(
  executablePath: string,
  subjects: [Subject, Subject],
  figures: Figure[],
  notes: Map<string, string[]>,
): Promise<void> {
  progress(`Lighthouse (${AUDITS} of each):`);
  const auditBrowser = await startAuditBrowser(executablePath);
  let audits: Record<Side, Audit[]>;
  try {
    audits = await alternate(subjects, AUDITS, 'lighthouse', (subject) =>
      audit(auditBrowser, subject.url),
    );
  } finally {
    await auditBrowser.close();
  }
  // Scores are compared by their distance in points, not as a ratio like the times and sizes.
  const lighthouse: Figure = {
    name: 'lighthouse: mobile performance score',
    ours: sample(audits.ours.map((result) => result.score)),
    baseline: sample(audits.baseline.map((result) => result.score)),
    goal: { kind: 'points', within: 5 },
    format: points,
  };
  figures.push(lighthouse);
  // Each metric's median is taken on its own, so the three values in a line may come from
  // different audits.
  const metrics = (results: Audit[]) => {
    const median = (pick: (result: Audit) => number) => ms(sample(results.map(pick)).median);
    return (
      `first contentful paint ${median((result) => result.firstContentfulPaint)}, ` +
      `largest ${median((result) => result.largestContentfulPaint)}, ` +
      `blocking ${median((result) => result.totalBlockingTime)}`
    );
  };
  notes.set(lighthouse.name, [
    `  ours: ${metrics(audits.ours)}`,
    `  baseline: ${metrics(audits.baseline)}`,
  ]);
}

// The `finally` in `main` has already run when the error arrives here, so exiting at once leaves
// no server behind. Only the message is printed, without the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
