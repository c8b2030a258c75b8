import { act, render, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { showShortNotice, ShortNoticeHost } from '../../platform/shortNotice';
import { isAndroid } from '../../test/platform';
import { BusyOverlay } from '../BusyOverlay';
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

describe('a running total', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is read once the owner pauses, with the last figure, and not as first drawn', () => {
    const { rerender } = renderHook(({ text }: { text: string }) => useAnnounceOnPause(text), {
      initialProps: { text: 'Total sales: enter whole amounts in digits' },
    });
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    expect(said).not.toHaveBeenCalled();

    for (const total of ['1', '12', '120']) {
      rerender({ text: `Total sales: Nu. ${total}` });
      act(() => jest.advanceTimersByTime(PAUSE_MS / 2));
    }
    expect(said).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(PAUSE_MS / 2));
    expect(said.mock.calls).toEqual([['Total sales: Nu. 120']]);
  });

  it('is read again when it comes back to the first text after a change', () => {
    const { rerender } = renderHook(({ text }: { text: string }) => useAnnounceOnPause(text), {
      initialProps: { text: 'empty' },
    });
    rerender({ text: 'Nu. 5' });
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    rerender({ text: 'empty' });
    act(() => jest.advanceTimersByTime(PAUSE_MS));
    expect(said.mock.calls).toEqual([['Nu. 5'], ['empty']]);
  });
});
