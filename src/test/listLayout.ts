// Lists measure their views through native layout, which Jest lacks. The module below stands in
// for the list package's measuring: a phone's window and one height for every item.
import type { ReactTestInstance } from 'react-test-renderer';

import type { FetchDouble } from './fetchDouble';
import { business, payment } from './fixtures';

export const PHONE_WINDOW = { width: 390, height: 844 };

const NONE = { x: 0, y: 0, width: 0, height: 0 };

/**
 * The list package's measuring module, for `jest.mock` (its factory may only `require` this):
 * every item `itemHeight` high in a phone's window, and everything 0 by 0 while `isOutOfView()`,
 * as a browser measures the boxes of a screen it draws with `display: none`.
 */
export function measuredLists(itemHeight: number, isOutOfView: () => boolean = () => false) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const sized = (size: typeof NONE) => () => (isOutOfView() ? NONE : size);
  const window = { x: 0, y: 0, ...PHONE_WINDOW };
  return {
    ...actual,
    measureParentSize: sized(window),
    measureFirstChildLayout: sized(window),
    measureItemLayout: sized({ x: 0, y: 0, width: PHONE_WINDOW.width, height: itemHeight }),
  };
}

/** Whether `node` lies in a screen kept out of view (covered, or on a tab not shown). */
export function isInHiddenScreen(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props['aria-hidden'] === true) return true;
  }
  return false;
}

/** One business, whose outstanding payments are `count`, named "Demand 0" on. */
export function answerManyPayments(network: FetchDouble, count: number): void {
  network.on('registeredBusiness').accept({ data: [business()] });
  network.on('outstandingPayments').accept({
    payments: Array.from({ length: count }, (_, index) => payment({ demandNo: `Demand ${index}` })),
  });
}
