import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SHORT_MS, showShortNotice, ShortNoticeHost } from '../shortNotice';

const COPIED = 'Deposit Voucher No. copied to clipboard';

/** The host's outer view, which keeps the card from focus and readers while it is away. */
function host(): ReactTestInstance {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && 'inert' in node.props,
  )[0];
}

const isReachable = () => host().props.inert === false && host().props['aria-hidden'] === false;

/** Where the card's lane is drawn: its slide and its fade, as they stand. */
function lane(): { translateY: number; opacity: number } {
  const text = screen.getByText(COPIED, { includeHiddenElements: true });
  let node: ReactTestInstance | null = text;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) as {
      transform?: { translateY?: number }[];
      opacity?: number;
    } | null;
    const translateY = style?.transform?.[0]?.translateY;
    if (typeof translateY === 'number') return { translateY, opacity: style?.opacity ?? 1 };
    node = node.parent;
  }
  throw new Error('no sliding view above the notice');
}

/** Lets the card's spring settle. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

// Android shows its own notices (shortNotice.android.ts), so this file runs under the iOS preset
// only (its name ends in .ios); the web build draws the same card.
describe('the drawn short notice', () => {
  let said: jest.SpyInstance;
  let slide: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // Jest has no native animation driver: the slide runs in JS here, where it can be seen.
    const spring = Animated.spring;
    slide = jest
      .spyOn(Animated, 'spring')
      .mockImplementation((value, config) => spring(value, { ...config, useNativeDriver: false }));
  });

  afterEach(() => {
    said.mockRestore();
    slide.mockRestore();
    jest.useRealTimers();
  });

  it('waits with nothing in it, out of focus and of readers, until a notice is given', () => {
    render(<ShortNoticeHost />);
    expect(screen.queryByText(COPIED, { includeHiddenElements: true })).toBeNull();
    expect(host().props).toMatchObject({ inert: true, 'aria-hidden': true });
  });

  it('gives a notice that comes down from above the screen, unseen until it moves', () => {
    render(<ShortNoticeHost />);
    act(() => showShortNotice(COPIED));
    expect(lane()).toEqual({ translateY: -120, opacity: 0 });
  });

  it('slides down for the short time, is read once, then slides away out of reach', () => {
    render(<ShortNoticeHost />);
    act(() => showShortNotice(COPIED));
    settle();
    expect(screen.getByText(COPIED)).toBeOnTheScreen();
    expect(isReachable()).toBe(true);
    expect(lane()).toEqual({ translateY: 40, opacity: 1 });

    act(() => jest.advanceTimersByTime(SHORT_MS - 1000 - 1));
    expect(isReachable()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(host().props).toMatchObject({ inert: true, 'aria-hidden': true });
    expect(screen.queryByText(COPIED)).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(lane().translateY).toBeLessThan(40);
    // Once away, its words leave the screen with it.
    settle();
    expect(screen.queryByText(COPIED, { includeHiddenElements: true })).toBeNull();
    expect(host().props).toMatchObject({ inert: true, 'aria-hidden': true });
    expect(said.mock.calls).toEqual([[COPIED]]);
  });

  it.each([
    ['the same words', COPIED],
    ['other words', 'Something else'],
  ])('a notice given while one shows, with %s, is read and has its own time', (_case, second) => {
    render(<ShortNoticeHost />);
    act(() => showShortNotice(COPIED));
    act(() => jest.advanceTimersByTime(SHORT_MS - 500));
    act(() => showShortNotice(second));
    act(() => jest.advanceTimersByTime(SHORT_MS - 1));
    expect(screen.getByText(second)).toBeOnTheScreen();
    expect(isReachable()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(isReachable()).toBe(false);
    expect(said.mock.calls).toEqual([[COPIED], [second]]);
  });

  it('leaves nothing behind for the next host when taken down while showing', () => {
    const first = render(<ShortNoticeHost />);
    act(() => showShortNotice(COPIED));
    first.unmount();
    render(<ShortNoticeHost />);
    expect(screen.queryByText(COPIED, { includeHiddenElements: true })).toBeNull();
    expect(isReachable()).toBe(false);
  });
});
