// The figures of the walks through koju's lists: what an owner of 1,000 businesses and 1,000
// payments meets (ours) against an owner of 10 (baseline), measured in the same run; keystrokes
// against a bare input on the skeleton; request counts against their floor.
import { bounded, count, floored, mb, ms, sample } from './figures';
import type { Figure } from './figures';

/** The four lists of the signed-in area. */
export type ListName = 'businessList' | 'paymentList' | 'payments' | 'contacts';

export const LIST_NAMES: Record<ListName, string> = {
  businessList: 'the business list',
  paymentList: 'the payment list',
  payments: "a business's outstanding payments",
  contacts: 'the contacts',
};

/**
 * How many requests a screen visit sends at the least: a screen opened loads once, the business
 * list and the profile load again each time they come back into view, the other screens never.
 */
export type VisitKind = 'signIn' | 'opened' | 'reloads' | 'keeps';

export const FLOOR: Record<VisitKind, number> = { signIn: 2, opened: 1, reloads: 1, keeps: 0 };

/** The walk's visits in order, by the name of the step that makes each. */
export const VISITS = [
  { phase: '"Login"', kind: 'signIn' },
  { phase: 'Payment tab, first visit', kind: 'opened' },
  { phase: 'outstanding payments of a business with payments', kind: 'opened' },
  { phase: 'back to the payment list', kind: 'keeps' },
  { phase: 'outstanding payments of a business without', kind: 'opened' },
  { phase: 'back to the payment list again', kind: 'keeps' },
  { phase: 'Contact tab, first visit', kind: 'opened' },
  { phase: 'Profile tab, first visit', kind: 'opened' },
  { phase: 'Home tab, back', kind: 'reloads' },
  { phase: "a business's filing years", kind: 'opened' },
  { phase: 'back to the business list', kind: 'reloads' },
  { phase: 'Payment tab, back', kind: 'keeps' },
  { phase: 'Profile tab, back', kind: 'reloads' },
  { phase: 'Contact tab, back', kind: 'keeps' },
  { phase: 'Home tab, back again', kind: 'reloads' },
] as const satisfies readonly { phase: string; kind: VisitKind }[];

export type VisitPhase = (typeof VISITS)[number]['phase'];

/** Requests per visit of the walk, from the log of which step each request came in. */
export function requestsPerVisit(log: readonly { phase: string }[]): Record<VisitPhase, number> {
  const counts = Object.fromEntries(VISITS.map((visit) => [visit.phase, 0])) as Record<
    VisitPhase,
    number
  >;
  for (const { phase } of log) {
    if (phase in counts) counts[phase as VisitPhase] += 1;
  }
  return counts;
}

export type Scroll = {
  longFrames: number;
  /** Of the long frames, those in which none of the page's scripts ran. */
  scriptlessFrames: number;
  slowFrames: number;
  longTaskMs: number;
};

/** What one walk of one owner measured. */
export type OwnerWalk = {
  /** Milliseconds from the tap to the first card: "Login", the two tabs, a business's card. */
  firstCard: Record<ListName, number>;
  /** Milliseconds from a card's tap to its screen, and from "back" to the list again. */
  detail: { businessList: number; paymentList: number };
  back: { businessList: number; paymentList: number };
  elements: Record<ListName | 'afterWalk', number>;
  scroll: Record<ListName, Scroll>;
  requests: Record<VisitPhase, number>;
};

const ONE_THOUSAND = ' (1,000 against 10)';

function sided(
  name: string,
  many: OwnerWalk[],
  few: OwnerWalk[],
  pick: (walk: OwnerWalk) => number,
  format: (value: number) => string,
): Figure {
  return {
    name: name + ONE_THOUSAND,
    ours: sample(many.map(pick)),
    baseline: sample(few.map(pick)),
    goal: { kind: 'ratio', max: 1.5 },
    format,
  };
}

const LISTS = Object.keys(LIST_NAMES) as ListName[];

const FIRST_CARD_FROM: Record<ListName, string> = {
  businessList: 'from "Login"',
  paymentList: 'from its tab',
  payments: 'from the card of a business with them',
  contacts: 'from their tab',
};

/** Figures 1 to 4 of the walks: taps, details and back, document size, slow frames. */
export function walkFigures(many: OwnerWalk[], few: OwnerWalk[]): Figure[] {
  const figures: Figure[] = [];
  for (const list of LISTS) {
    figures.push(
      sided(
        `tap to first card: ${LIST_NAMES[list]}, ${FIRST_CARD_FROM[list]}`,
        many,
        few,
        (walk) => walk.firstCard[list],
        ms,
      ),
    );
  }
  for (const list of ['businessList', 'paymentList'] as const) {
    const detail = list === 'businessList' ? "a business's filing years" : 'outstanding payments';
    figures.push(
      sided(
        `card to detail: ${detail}, from ${LIST_NAMES[list]}`,
        many,
        few,
        (walk) => walk.detail[list],
        ms,
      ),
      sided(`back to ${LIST_NAMES[list]}`, many, few, (walk) => walk.back[list], ms),
    );
  }
  for (const list of LISTS) {
    figures.push(
      sided(`DOM elements: ${LIST_NAMES[list]}`, many, few, (walk) => walk.elements[list], count),
    );
  }
  figures.push(
    sided(
      'DOM elements: after a walk through all four tabs',
      many,
      few,
      (walk) => walk.elements.afterWalk,
      count,
    ),
  );
  for (const list of LISTS) {
    figures.push({
      ...sided(
        `slow frames scrolling to the end: ${LIST_NAMES[list]}`,
        many,
        few,
        (walk) => walk.scroll[list].longFrames,
        count,
      ),
      goal: { kind: 'none' },
      notes: [scrollNote(list, many, few)],
    });
  }
  return figures;
}

/** The scroll's other readings, for the line under its figure. */
function scrollNote(list: ListName, many: OwnerWalk[], few: OwnerWalk[]): string {
  const side = (walks: OwnerWalk[]) => {
    const median = (pick: (scroll: Scroll) => number) =>
      sample(walks.map((walk) => pick(walk.scroll[list]))).median;
    return (
      `slow frames in which no script of the page ran ${count(median((scroll) => scroll.scriptlessFrames))}, ` +
      `gaps over 50 ms between frames ${count(median((scroll) => scroll.slowFrames))}, ` +
      `long tasks ${ms(median((scroll) => scroll.longTaskMs))}`
    );
  };
  return `  1,000: ${side(many)}; 10: ${side(few)}`;
}

const FLOOR_NAMES: Record<VisitKind, string> = {
  signIn: 'requests from "Login" to the first card',
  opened: 'requests per screen opened (three tabs, two outstanding payments, filing years)',
  reloads: 'requests per return to a screen that reloads on view (Home, Profile)',
  keeps: 'requests per return to a screen that keeps what it shows (payment list, contacts)',
};

/** Figure 7: each visit of every walk of both owners against its floor, by kind of visit. */
export function requestFigures(walks: OwnerWalk[]): Figure[] {
  return (Object.keys(FLOOR_NAMES) as VisitKind[]).map((kind) => {
    const phases = VISITS.filter((visit) => visit.kind === kind).map((visit) => visit.phase);
    const counts = walks.flatMap((walk) => phases.map((phase) => walk.requests[phase]));
    const off = offTheFloor(walks, kind);
    return {
      ...floored(FLOOR_NAMES[kind], counts, FLOOR[kind]),
      ...(off.length ? { notes: off } : {}),
    };
  });
}

/** The visits of a kind off their floor in any walk, with what each walk sent. */
function offTheFloor(walks: OwnerWalk[], kind: VisitKind): string[] {
  return VISITS.filter((visit) => visit.kind === kind).flatMap((visit) => {
    const counts = walks.map((walk) => walk.requests[visit.phase]);
    if (counts.every((value) => value === FLOOR[visit.kind])) return [];
    return [`  off the floor: ${visit.phase}: ${counts.join(', ')} (floor ${FLOOR[visit.kind]})`];
  });
}

export type Keys = {
  /** Components of the app's own sources rendered per key. */
  appRenderedPerKey: number;
  /** Components of every kind (react-native-web's primitives and the libraries' too). */
  renderedPerKey: number;
  scriptMsPerKey: number;
};
export type Typing = { cid: Keys; amount: Keys };

const FIELDS = {
  cid: 'the CID field of the sign-in page',
  amount: 'an amount of the return form',
} as const;

/** The goal for components rendered per keystroke: the field, and what it feeds. */
export const RENDERED_PER_KEY = 3;

const msTenths = (value: number): string => `${value.toFixed(1)} ms`;

function renderedNote(ours: Typing[], skeleton: Typing[], field: keyof typeof FIELDS): string {
  const median = (typings: Typing[], pick: (keys: Keys) => number) =>
    count(sample(typings.map((typing) => pick(typing[field]))).median);
  return (
    `  with react-native-web's and the libraries' components: ours ` +
    `${median(ours, (keys) => keys.renderedPerKey)}; the skeleton's bare input ` +
    `${median(skeleton, (keys) => keys.appRenderedPerKey)} of its own, ` +
    `${median(skeleton, (keys) => keys.renderedPerKey)} in all`
  );
}

/** Figure 6: keystrokes in ours (the owner of 1,000) against a bare input on the skeleton. */
export function typingFigures(ours: Typing[], skeleton: Typing[]): Figure[] {
  return (Object.keys(FIELDS) as (keyof typeof FIELDS)[]).flatMap((field) => [
    {
      ...bounded(
        `components rendered per key, 12 digits into ${FIELDS[field]}`,
        sample(ours.map((typing) => typing[field].appRenderedPerKey)),
        RENDERED_PER_KEY,
        count,
      ),
      notes: [renderedNote(ours, skeleton, field)],
    },
    {
      name: `script per key, 12 digits into ${FIELDS[field]} (baseline: a bare input alone on the skeleton)`,
      ours: sample(ours.map((typing) => typing[field].scriptMsPerKey)),
      baseline: sample(skeleton.map((typing) => typing[field].scriptMsPerKey)),
      goal: { kind: 'ratio', max: 1.3 },
      format: msTenths,
    },
  ]);
}

/** The JavaScript heap of one owner after one walk and after all of them. */
export type Heap = { walks: number; afterOne: number; afterAll: number };

/** Figure 5: the heap's growth over the walks on each side, and the two sides after one walk. */
export function heapFigures(many: Heap, few: Heap): Figure[] {
  const growth = (heap: Heap, owner: string): Figure => ({
    name: `JS heap after ${heap.walks} walks (baseline: after one, both on bytecode alone), owner of ${owner}`,
    ours: sample([heap.afterAll]),
    baseline: sample([heap.afterOne]),
    goal: { kind: 'ratio', max: 1.1 },
    format: mb,
  });
  return [
    growth(many, '1,000'),
    growth(few, '10'),
    {
      name: 'JS heap after one walk' + ONE_THOUSAND,
      ours: sample([many.afterOne]),
      baseline: sample([few.afterOne]),
      goal: { kind: 'ratio', max: 1.5 },
      format: mb,
    },
  ];
}
