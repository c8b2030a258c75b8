// A phone's screen reader as the tests see it. Jest's renderer has no native views, so
// `findNodeHandle` finds no tag there: `rendererWithTags` gives each drawn component a tag of its
// own, so a test can tell which view the reader was moved to. Use it in a test file with
//   jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
//     jest.requireActual<typeof import('../../test/readerFocus')>('../../test/readerFocus').rendererWithTags(),
//   );
import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** What the renderer module exports, with a `findNodeHandle` that gives every component a tag. */
export function rendererWithTags(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(
    'react-native/Libraries/ReactNative/RendererImplementation',
  );
  const tags = new WeakMap<object, number>();
  let next = 1;
  return {
    ...actual,
    findNodeHandle: (node: unknown) => {
      if (typeof node === 'number') return node;
      if (typeof node !== 'object' || node === null) return null;
      if (!tags.has(node)) tags.set(node, next++);
      return tags.get(node);
    },
  };
}

/**
 * The tag of the view that draws an element found by a query: a query finds the host element,
 * and a ref holds the component just above it.
 */
export function tagOf(element: ReactTestInstance): number {
  let current: ReactTestInstance | null = element;
  while (current !== null && !current.instance) current = current.parent;
  const tag = current === null ? null : findNodeHandle(current.instance);
  // Without the renderer above, every view would have the same tag (none).
  if (typeof tag !== 'number') throw new Error(`No tag for the ${String(element.type)}`);
  return tag;
}

/** The tags the reader was moved to, oldest first. */
export function readerMoves(): unknown[] {
  return jest.mocked(AccessibilityInfo.setAccessibilityFocus).mock.calls.map(([tag]) => tag);
}

/** The phone reports that its screen reader is on (or off) when first asked. */
export function startScreenReader(isOn = true): void {
  jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValue(isOn);
}

/** The screen reader is switched on or off while the app runs. */
export function switchScreenReader(isOn: boolean): void {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown[][];
  for (const [event, listener] of calls) {
    if (event === 'screenReaderChanged') (listener as (isOn: boolean) => void)(isOn);
  }
}
