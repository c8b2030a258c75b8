/*
 * Feeds made-up measurements of walks, typing and heap to the functions that turn them into
 * figures, then checks the verdicts, printed lines and notes that come out. `walk` builds a
 * complete measurement with requests at their floor and smooth scrolling; a test changes one part
 * of it, so an outside verdict can be traced to that change. Verdicts and printed lines come from
 * the figures module, so these tests also rest on its medians and goals.
 */
import { isWithinGoal, line } from '../figures';
import {
  FLOOR,
  heapFigures,
  requestFigures,
  requestsPerVisit,
  typingFigures,
  VISITS,
  walkFigures,
} from '../listFigures';
import type { OwnerWalk, Typing, VisitPhase } from '../listFigures';

const LISTS = ['businessList', 'paymentList', 'payments', 'contacts'] as const;
/**
 * The four lists share one value, not copies of it. For `scroll` that value is an object, so a
 * test must replace a list's entry; changing a field in place would change all four lists.
 */
const each = <T>(value: T) => Object.fromEntries(LISTS.map((list) => [list, value]));

/** A walk where every tap took `ms`, every screen held `elements`, every list scrolled smoothly. */
function walk(ms: number, elements: number, changes: Partial<Record<VisitPhase, number>> = {}) {
  // The floor belongs to the kind of visit, while requests are counted by phase, so this spreads
  // the floors over the phases. `changes` is spread after it below and wins, which lets a test
  // move one phase off its floor.
  const atFloor = Object.fromEntries(VISITS.map((visit) => [visit.phase, FLOOR[visit.kind]]));
  return {
    firstCard: each(ms),
    detail: { businessList: ms, paymentList: ms },
    back: { businessList: ms, paymentList: ms },
    elements: { ...each(elements), afterWalk: elements },
    scroll: each({ longFrames: 0, scriptlessFrames: 0, slowFrames: 0, longTaskMs: 0 }),
    requests: { ...atFloor, ...changes },
  } as OwnerWalk;
}

describe('requests per visit', () => {
  it('counts each request towards the step it came in, and nothing for steps not counted', () => {
    const log = [
      { phase: '"Login"' },
      { phase: '"Login"' },
      { phase: 'not counted' },
      { phase: 'Payment tab, first visit' },
      { phase: 'not counted' },
    ];
    // A step without requests must still appear as 0, or a reload that never happened would leave
    // no trace. Comparing the keys with VISITS, in order, also proves that "not counted" gets no
    // entry.
    const counts = requestsPerVisit(log);
    expect(counts['"Login"']).toBe(2);
    expect(counts['Payment tab, first visit']).toBe(1);
    expect(counts['Home tab, back']).toBe(0);
    expect(Object.keys(counts)).toEqual(VISITS.map((visit) => visit.phase));
  });
});

describe('request figures against the floor', () => {
  // Names are cut at the first " (" so that the expectations don't depend on the detail in
  // brackets.
  const verdicts = (walks: OwnerWalk[]) =>
    requestFigures(walks).map((figure) => [figure.name.split(' (')[0], isWithinGoal(figure)]);

  it('are all within when every walk of both owners stays at the floor', () => {
    expect(verdicts([walk(100, 10), walk(100, 10)]).every(([, within]) => within)).toBe(true);
  });

  it.each([
    ['Home tab, back', 0, 'requests per return to a screen that reloads on view'], // missed reload
    ['back to the payment list', 1, 'requests per return to a screen that keeps what it shows'],
    ['Profile tab, first visit', 3, 'requests per screen opened'],
    ['"Login"', 3, 'requests from "Login" to the first card'],
  ] as const)('%s sending %d in one walk puts "%s" outside, and names it', (phase, sent, name) => {
    // Only the second walk strays, so the cases show that one walk is enough to fail a figure,
    // whether it sends too few requests or too many.
    const figures = requestFigures([walk(100, 10), walk(100, 10, { [phase]: sent })]);
    const outside = figures.filter((figure) => !isWithinGoal(figure));
    expect(outside.map((figure) => figure.name.split(' (')[0])).toEqual([name]);
    // The note gives the phase's counts in the order of the walks, then its floor: first the
    // untouched walk's count, then the changed one. The one-element array also demands that no
    // other phase is noted.
    expect(outside[0].notes).toEqual([
      expect.stringContaining(`${phase}: ${FLOOR_OF[phase]}, ${sent} (floor ${FLOOR_OF[phase]})`),
    ]);
  });

  it('does not let a visit over its floor make up for another under it', () => {
    // 2 + 0 is the same total as 1 + 1, so a sum or a mean over the visits would hide both the
    // extra request and the absent one.
    const figures = requestFigures([
      walk(100, 10, { 'Payment tab, first visit': 2, 'Contact tab, first visit': 0 }),
    ]);
    expect(figures.filter((figure) => !isWithinGoal(figure))).toHaveLength(1);
  });
});

/**
 * Used above only inside a test body, which Jest runs after the whole module has loaded. A table
 * or describe body placed above this line would read it too early.
 */
const FLOOR_OF = Object.fromEntries(VISITS.map((visit) => [visit.phase, FLOOR[visit.kind]]));

describe('walk figures', () => {
  it('put the owner of 1,000 over the owner of 10, medians of the walks', () => {
    // The walks are out of order on purpose: our taps of 300, 100 and 200 ms have the median 200,
    // while the middle entry is 100. Against the baseline's median of 150 that gives 200 / 150 =
    // 1.33.
    const figures = walkFigures(
      [walk(300, 1000), walk(100, 900), walk(200, 1100)],
      [walk(100, 400), walk(150, 500), walk(400, 600)],
    );
    const byName = new Map(figures.map((figure) => [figure.name, figure]));
    const tap = byName.get('tap to first card: the contacts, from their tab (1,000 against 10)')!;
    expect(line(tap)).toBe(
      'tap to first card: the contacts, from their tab (1,000 against 10): 1.33 ' +
        '(ours 200 ms [100 ms–300 ms] / baseline 150 ms [100 ms–400 ms]), goal ≤ 1.5: within',
    );
    const elements = byName.get(
      'DOM elements: after a walk through all four tabs (1,000 against 10)',
    )!;
    expect(isWithinGoal(elements)).toBe(false); // 1,000 against 500
    // Taps to the first card and to details and back, elements of four screens and after the walk,
    // slow frames on four lists.
    expect(figures).toHaveLength(4 + 4 + 5 + 4);
  });

  it('want no slow frame on either side, and say what else the scroll met', () => {
    const janky = walk(100, 10);
    // `longFrames` is the one value here that the expected note leaves out; the note's 1, 5 and
    // 420 are the other three fields.
    janky.scroll.payments = { longFrames: 2, scriptlessFrames: 1, slowFrames: 5, longTaskMs: 420 };
    const [smooth, slow] = [
      walkFigures([walk(100, 10)], [walk(100, 10)]),
      walkFigures([janky], [walk(100, 10)]),
    ];
    const scrollOf = (figures: ReturnType<typeof walkFigures>) =>
      figures.find((figure) =>
        figure.name.startsWith("slow frames scrolling to the end: a business's"),
      )!;
    expect(isWithinGoal(scrollOf(smooth))).toBe(true);
    expect(isWithinGoal(scrollOf(slow))).toBe(false);
    expect(scrollOf(slow).notes).toEqual([
      '  1,000: slow frames in which no script of the page ran 1, gaps over 50 ms between frames 5, long tasks 420 ms; ' +
        '10: slow frames in which no script of the page ran 0, gaps over 50 ms between frames 0, long tasks 0 ms',
    ]);
  });
});

describe('keystroke figures', () => {
  // Both fields get the same numbers, so these cases cannot tell a CID figure from an amount
  // figure except by its name.
  const typing = (app: number, all: number, script: number): Typing => ({
    cid: { appRenderedPerKey: app, renderedPerKey: all, scriptMsPerKey: script },
    amount: { appRenderedPerKey: app, renderedPerKey: all, scriptMsPerKey: script },
  });

  it("hold the app's own components to the bound and the script to the bare input's", () => {
    // The count is held to the fixed bound, 2 / 3 = 0.67, and the skeleton's own count appears
    // only in the note. Script time is held to the skeleton's instead: 13 / 10 = 1.3.
    const [components, script] = typingFigures([typing(2, 6, 13)], [typing(1, 4, 10)]);
    expect(line(components)).toBe(
      'components rendered per key, 12 digits into the CID field of the sign-in page: 0.67 ' +
        '(ours 2 / goal 3), goal ≤ 3: within',
    );
    expect(components.notes).toEqual([
      "  with react-native-web's and the libraries' components: ours 6; the skeleton's bare input 1 of its own, 4 in all",
    ]);
    expect(isWithinGoal(script)).toBe(true); // 1.3 of the bare input's
    const [over] = typingFigures([typing(4, 40, 14)], [typing(1, 4, 10)]);
    expect(isWithinGoal(over)).toBe(false);
  });
});

describe('heap figures', () => {
  it('want each side to grow at most a tenth over the walks, and 1,000 within 1.5 of 10', () => {
    // Growth is 105 / 100 = 1.05 for the owner of 1,000, within a tenth, but 12 / 10 = 1.2 for the
    // owner of 10. After one walk the two stand at 100 / 10 = 10, far over 1.5.
    const figures = heapFigures(
      { walks: 20, afterOne: 100e6, afterAll: 105e6 },
      { walks: 20, afterOne: 10e6, afterAll: 12e6 },
    );
    expect(figures.map((figure) => [figure.name, isWithinGoal(figure)])).toEqual([
      [
        'JS heap after 20 walks (baseline: after one, both on bytecode alone), owner of 1,000',
        true,
      ],
      ['JS heap after 20 walks (baseline: after one, both on bytecode alone), owner of 10', false],
      ['JS heap after one walk (1,000 against 10)', false],
    ]);
  });
});
