/*
 * Checks what the app asks the phone to read aloud, and how often. A spy on
 * `announceForAccessibility` is put in place before each test and records the texts in `said`. The
 * first suite covers announcements made as something appears; the second feeds
 * `useAnnounceOnPause` from `textSource` and moves fake timers up to and past `PAUSE_MS`, to show
 * when a changing total is read.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { showShortNotice, ShortNoticeHost } from '../../platform/shortNotice';
import { isAndroid } from '../../test/platform';
import { BusyOverlay } from '../BusyOverlay';
import type { FieldSource } from '../fieldSource';
import { LoadingView } from '../LoadingView';
import { PAUSE_MS, useAnnounceOnPause } from '../useAnnounceOnPause';

let said: jest.SpyInstance;

beforeEach(() => {
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});

afterEach(() => said.mockRestore());

describe('announced once', () => {
  it('the busy view, as it appears, not again as it draws again', () => {
    const view = render(<LoadingView />);
    view.rerender(<LoadingView color="#0066CC" />);
    // Comparing the whole list of calls checks the text and the count together: a second
    // announcement would add an entry.
    expect(said.mock.calls).toEqual([['Loading']]);
  });

  it('the lookup indicator, by what it fetches', () => {
    const view = render(<BusyOverlay label="Loading the list" />);
    view.rerender(<BusyOverlay label="Loading the list" />);
    expect(said.mock.calls).toEqual([['Loading the list']]);
  });

  it(`a short notice, by the app where the phone does not read its own (${isAndroid ? 'Android reads it' : 'iOS'})`, () => {
    render(<ShortNoticeHost />);
    act(() => showShortNotice('Deposit Voucher No. copied to clipboard'));
    expect(said.mock.calls).toEqual(isAndroid ? [] : [['Deposit Voucher No. copied to clipboard']]);
  });
});

/** A text kept outside React, as a form's store keeps a total, changed by the test. */
function textSource(first: string) {
  // Held in a closure, so a change reaches the hook through the listeners and not through a new
  // prop.
  let text = first;
  const listeners = new Set<() => void>();
  const source: FieldSource = {
    get: () => text,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The text changes before the listeners run, because they read it back through `get`. They are
  // told even when the text is the same as before, as a store does when another of its fields
  // changes.
  const set = (next: string) =>
    act(() => {
      text = next;
      for (const listener of listeners) listener();
    });
  return { source, set };
}

describe('a running total', () => {
  // Fake timers have to be on before the hook is drawn, so that its pause runs on the clock the
  // test moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is read once the owner pauses, with the last figure, and not as first drawn', () => {
    const total = textSource('Total sales: enter whole amounts in digits');
    renderHook(() => useAnnounceOnPause(total.source));
    // A full pause goes by without a change, so the first text stays unread.
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    expect(said).not.toHaveBeenCalled();

    // The figures come half a pause apart, and each one starts the wait again. After the loop half
    // a pause has passed since '120', so the next step stops 1 ms short and the last millisecond
    // sets off the reading.
    for (const figure of ['1', '12', '120']) {
      total.set(`Total sales: Nu. ${figure}`);
      act(() => jest.advanceTimersByTime(PAUSE_MS / 2));
    }
    expect(said).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(PAUSE_MS / 2 - 1));
    expect(said).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(said.mock.calls).toEqual([['Total sales: Nu. 120']]);
  });

  it('is read again when it comes back to the first text after a change', () => {
    const total = textSource('empty');
    renderHook(() => useAnnounceOnPause(total.source));
    total.set('Nu. 5');
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    // Equal to the first text but not to the last one read, 'Nu. 5', so it counts as news.
    total.set('empty');
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    expect(said.mock.calls).toEqual([['Nu. 5'], ['empty']]);
  });

  it('waits out its pause from the last change, not from the first of a run', () => {
    const total = textSource('Nu. 0');
    renderHook(() => useAnnounceOnPause(total.source));
    total.set('Nu. 1');
    act(() => jest.advanceTimersByTime(PAUSE_MS - 100));
    // A keystroke elsewhere tells the total without changing it: the pause goes on.
    total.set('Nu. 1');
    // At this point 100 ms of the first pause are left. A wait still counted from 'Nu. 1' would
    // end during the next step and fail the check for silence.
    total.set('Nu. 12');
    act(() => jest.advanceTimersByTime(PAUSE_MS - 1));
    expect(said).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(said.mock.calls).toEqual([['Nu. 12']]);
  });

  it('is not read once the total is gone before the pause ends', () => {
    const total = textSource('Nu. 0');
    const { unmount } = renderHook(() => useAnnounceOnPause(total.source));
    total.set('Nu. 7');
    // Must both end the running wait and leave the source, or 'Nu. 7' or the later 'Nu. 70' would
    // be read.
    unmount();
    total.set('Nu. 70');
    act(() => jest.advanceTimersByTime(PAUSE_MS * 2));
    expect(said).not.toHaveBeenCalled();
  });
});
