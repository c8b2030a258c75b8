// The walks through koju's lists for `npm run bench`: the same road for the bench's owner of
// 1,000 businesses (the first with 1,000 payments) and its owner of 10, at 4× CPU slowdown, and
// keystrokes against a bare input on the skeleton.
import type { Browser, Locator, Page } from 'playwright-core';

import { BENCH_OWNERS } from '../service/benchSeed';
import type { BenchOwner } from '../service/benchSeed';
import type { Heap, ListName, OwnerWalk, Scroll, Typing, VisitPhase } from './listFigures';
import { requestsPerVisit } from './listFigures';
import { launchWalkBrowser, Walker } from './walk';
import type { Mark } from './walk';

export const CPU_SLOWDOWN = 4;
// How long the main thread must have been free before a step is over.
const QUIET_MS = 500;
// A quick owner's fling, kept up to the end: about 50 cards a second.
const SCROLL_PX_PER_SECOND = 20_000;
// The heap does not depend on the processor's speed, and twenty walks over lists of 1,000 at 4×
// would take the bench's whole time: the heap walks run unthrottled, with shorter pauses.
const HEAP_CPU_SLOWDOWN = 1;
const HEAP_QUIET_MS = 300;
// The heap walks run on V8's bytecode alone, none of it dropped: with its optimising compilers on,
// the code and type feedback they add while the same walk warms up grows the heap by about 14 %
// over twenty walks (measured: 11.1 to 12.8 MB for the owner of 10; with these flags 8.4 to
// 8.7 MB), which would hide what the figure is for, the objects the app keeps from walk to walk.
const HEAP_JS_FLAGS = ['--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'];

// The seed's first two businesses of either owner (service/benchSeed.ts): the first carries the
// payments and has one year open to file; the second has no payments.
const FIRST = 'Druk Grocery Store 1';
const SECOND = 'Yangchen Hardware 2';
const CID_DIGITS = '123456789012';
const AMOUNT_DIGITS = '987654321012';

const TEXT = 'div[dir="auto"]';
const MARKS = {
  businessList: {
    selector: '[aria-label^="Return Filing for "], [aria-label^="Update Business Profile for "]',
  },
  paymentList: { selector: '[aria-label^="View Outstanding Payments for "]' },
  payments: { selector: '[aria-label^="Copy Deposit Voucher No. "]' },
  noPayments: { selector: TEXT, text: '^No outstanding payments found$' },
  contacts: {
    selector:
      '[aria-label^="E-mail "], [aria-label^="Call "]:not([aria-label^="Call the toll-free"])',
  },
  profile: { selector: TEXT, text: '^DATE OF BIRTH$' },
  filingYears: { selector: '[role="button"]', text: '^Return Filing \\d{4}$' },
  // The form's first field: the one typed into lies below the fold.
  returnForm: { selector: '[aria-label="Name of Building Owner"]' },
} satisfies Record<string, Mark>;

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name, 'i') });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const back = (page: Page) => page.getByRole('link', { name: /, back$/ });

type Progress = (text: string) => void;

/** A build and the address it is served at. */
export type Site = { url: string; build: string };

async function signIn(walker: Walker, owner: BenchOwner, phase: string): Promise<number> {
  const { page } = walker;
  const cid = page.getByPlaceholder('Citizenship Identity Card No.');
  await cid.fill('');
  await cid.pressSequentially(owner.cid);
  await page.getByPlaceholder('Date of Birth').pressSequentially(owner.dob);
  await walker.settle();
  return walker.step(phase, MARKS.businessList, button(page, 'Login'));
}

async function scroll(walker: Walker): Promise<Scroll> {
  const result = await walker.scrollToEnd(SCROLL_PX_PER_SECOND);
  if (!result.reachedEnd) throw new Error('a list did not reach its end while scrolling');
  await walker.settle();
  return result;
}

/** One walk of one owner over the four lists; `typing` also types into the two fields. */
async function walkOnce(
  browser: Browser,
  site: Site,
  owner: BenchOwner,
  typing: boolean,
): Promise<{ walk: OwnerWalk; typing?: Typing }> {
  const walker = await Walker.open(browser, site.url, {
    cpuSlowdown: CPU_SLOWDOWN,
    quietMs: QUIET_MS,
    build: site.build,
  });
  try {
    const { page } = walker;
    const step = (phase: VisitPhase | 'not counted', mark: Mark, target: Locator) =>
      walker.step(phase, mark, target);
    const cidKeys = typing
      ? await walker.keystrokes(page.getByPlaceholder('Citizenship Identity Card No.'), CID_DIGITS)
      : undefined;

    const firstCard = {} as Record<ListName, number>;
    const elements = {} as OwnerWalk['elements'];
    const scrolls = {} as Record<ListName, Scroll>;

    firstCard.businessList = await signIn(walker, owner, '"Login"');
    elements.businessList = await walker.elements();

    firstCard.paymentList = await step(
      'Payment tab, first visit',
      MARKS.paymentList,
      tab(page, 'Payment'),
    );
    elements.paymentList = await walker.elements();
    firstCard.payments = await step(
      'outstanding payments of a business with payments',
      MARKS.payments,
      button(page, `View Outstanding Payments for ${FIRST}`),
    );
    elements.payments = await walker.elements();
    scrolls.payments = await scroll(walker);
    await step('back to the payment list', MARKS.paymentList, back(page));
    const paymentDetail = await step(
      'outstanding payments of a business without',
      MARKS.noPayments,
      button(page, `View Outstanding Payments for ${SECOND}`),
    );
    const paymentBack = await step('back to the payment list again', MARKS.paymentList, back(page));
    scrolls.paymentList = await scroll(walker);

    firstCard.contacts = await step(
      'Contact tab, first visit',
      MARKS.contacts,
      tab(page, 'Contact'),
    );
    elements.contacts = await walker.elements();
    scrolls.contacts = await scroll(walker);
    await step('Profile tab, first visit', MARKS.profile, tab(page, 'Profile'));

    await step('Home tab, back', MARKS.businessList, tab(page, 'Home'));
    const businessDetail = await step(
      "a business's filing years",
      MARKS.filingYears,
      button(page, `Return Filing for ${FIRST}`),
    );
    const businessBack = await step('back to the business list', MARKS.businessList, back(page));

    let amountKeys: Typing['amount'] | undefined;
    if (typing) {
      await step('not counted', MARKS.filingYears, button(page, `Return Filing for ${FIRST}`));
      await step(
        'not counted',
        MARKS.returnForm,
        page.getByRole('button', { name: /^Return Filing \d{4}$/ }),
      );
      amountKeys = await walker.keystrokes(page.getByLabel('Cash Sales in Nu'), AMOUNT_DIGITS);
      await step('not counted', MARKS.filingYears, back(page));
      await step('not counted', MARKS.businessList, back(page));
    }
    scrolls.businessList = await scroll(walker);

    await step('Payment tab, back', MARKS.paymentList, tab(page, 'Payment'));
    await step('Profile tab, back', MARKS.profile, tab(page, 'Profile'));
    await step('Contact tab, back', MARKS.contacts, tab(page, 'Contact'));
    await step('Home tab, back again', MARKS.businessList, tab(page, 'Home'));
    elements.afterWalk = await walker.elements();

    return {
      walk: {
        firstCard,
        detail: { businessList: businessDetail, paymentList: paymentDetail },
        back: { businessList: businessBack, paymentList: paymentBack },
        elements,
        scroll: scrolls,
        requests: requestsPerVisit(walker.requests()),
      },
      typing: cidKeys && amountKeys ? { cid: cidKeys, amount: amountKeys } : undefined,
    };
  } finally {
    await walker.close();
  }
}

/** The same 12 digits into a bare input alone on the skeleton's field screen. */
async function skeletonTyping(browser: Browser, site: Site): Promise<Typing> {
  const typeInto = async (query: string, digits: string) => {
    const walker = await Walker.open(browser, `${site.url}?${query}`, {
      cpuSlowdown: CPU_SLOWDOWN,
      quietMs: QUIET_MS,
      build: site.build,
    });
    try {
      return await walker.keystrokes(walker.page.getByLabel('Field'), digits);
    } finally {
      await walker.close();
    }
  };
  // The CID field takes at most 11 characters; the amounts take any number.
  return {
    cid: await typeInto('field=11', CID_DIGITS),
    amount: await typeInto('field', AMOUNT_DIGITS),
  };
}

/** Twenty walks (or `walks`) through every tab and into a detail and back, unthrottled. */
async function heapWalks(
  browser: Browser,
  site: Site,
  owner: BenchOwner,
  walks: number,
  progress: Progress,
): Promise<Heap> {
  const walker = await Walker.open(browser, site.url, {
    cpuSlowdown: HEAP_CPU_SLOWDOWN,
    quietMs: HEAP_QUIET_MS,
    build: site.build,
  });
  try {
    const { page } = walker;
    const step = (mark: Mark, target: Locator) => walker.step('not counted', mark, target);
    await signIn(walker, owner, 'not counted');
    const walk = async () => {
      await step(MARKS.filingYears, button(page, `Return Filing for ${FIRST}`));
      await step(MARKS.businessList, back(page));
      await step(MARKS.paymentList, tab(page, 'Payment'));
      await step(MARKS.payments, button(page, `View Outstanding Payments for ${FIRST}`));
      await step(MARKS.paymentList, back(page));
      await step(MARKS.profile, tab(page, 'Profile'));
      await step(MARKS.contacts, tab(page, 'Contact'));
      await step(MARKS.businessList, tab(page, 'Home'));
    };
    await walk();
    const afterOne = await walker.heapBytes();
    for (let done = 1; done < walks; done += 1) {
      await walk();
      if ((done + 1) % 5 === 0) progress(`    ${done + 1}/${walks} walks`);
    }
    return { walks, afterOne, afterAll: await walker.heapBytes() };
  } finally {
    await walker.close();
  }
}

export type ListResults = {
  many: OwnerWalk[];
  few: OwnerWalk[];
  typing: { ours: Typing[]; skeleton: Typing[] };
  heap: { many: Heap; few: Heap };
};

/**
 * `runs` walks of each owner, alternating which goes first, with the keystrokes typed on the
 * owner of 1,000's walks and on the skeleton in each run; then the heap walks of each owner.
 */
export async function measureLists(
  executablePath: string,
  sites: { ours: Site; skeleton: Site },
  counts: { runs: number; heapWalks: number },
  progress: Progress,
): Promise<ListResults> {
  let browser = await launchWalkBrowser(executablePath);
  const started = Date.now();
  const took = () => `${Math.round((Date.now() - started) / 1000)} s in`;
  try {
    const results: ListResults = {
      many: [],
      few: [],
      typing: { ours: [], skeleton: [] },
      heap: {
        many: { walks: 0, afterOne: 0, afterAll: 0 },
        few: { walks: 0, afterOne: 0, afterAll: 0 },
      },
    };
    progress(`Walks through the lists (${counts.runs} of each owner, at ${CPU_SLOWDOWN}× CPU):`);
    for (let run = 0; run < counts.runs; run += 1) {
      const sides = [
        async () => {
          const { walk, typing } = await walkOnce(browser, sites.ours, BENCH_OWNERS.many, true);
          results.many.push(walk);
          if (typing) results.typing.ours.push(typing);
        },
        async () => {
          results.few.push((await walkOnce(browser, sites.ours, BENCH_OWNERS.few, false)).walk);
        },
        async () => {
          results.typing.skeleton.push(await skeletonTyping(browser, sites.skeleton));
        },
      ];
      for (const side of run % 2 === 0 ? sides : [...sides].reverse()) await side();
      progress(`  walk ${run + 1}/${counts.runs} (${took()})`);
    }
    progress(`Heap walks (${counts.heapWalks} of each owner, unthrottled, bytecode only):`);
    await browser.close();
    browser = await launchWalkBrowser(executablePath, HEAP_JS_FLAGS);
    results.heap.many = await heapWalks(
      browser,
      sites.ours,
      BENCH_OWNERS.many,
      counts.heapWalks,
      progress,
    );
    progress(`  owner of 1,000 done (${took()})`);
    results.heap.few = await heapWalks(
      browser,
      sites.ours,
      BENCH_OWNERS.few,
      counts.heapWalks,
      progress,
    );
    progress(`  owner of 10 done (${took()})`);
    return results;
  } finally {
    await browser.close();
  }
}
