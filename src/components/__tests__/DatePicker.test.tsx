import {
  mockAndroidDialogDateChange,
  mockAndroidDialogDismissal,
} from '@react-native-community/datetimepicker/jest';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isAndroid } from '../../test/platform';
import { DatePicker } from '../DatePicker';

const START = new Date(2026, 11, 24, 9, 30);

function renderPicker() {
  const onResult = jest.fn();
  render(
    <DatePicker startDate={START} accessibilityLabel="Closed from date" onResult={onResult} />,
  );
  return onResult;
}

/** Lets the dialog's answer, which comes back asynchronously, reach the picker's handlers. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

if (isAndroid) {
  describe("Android's date dialog", () => {
    afterEach(() => jest.restoreAllMocks());

    it('hands over the date the owner set', async () => {
      const chosen = new Date(1991, 2, 7, 12, 0);
      mockAndroidDialogDateChange(chosen);
      const onResult = renderPicker();
      await settle();
      expect(onResult).toHaveBeenCalledTimes(1);
      expect(onResult.mock.calls[0][0].getTime()).toBe(chosen.getTime());
    });

    it('hands over no date when the owner dismissed the dialog', async () => {
      mockAndroidDialogDismissal();
      const onResult = renderPicker();
      await settle();
      expect(onResult).toHaveBeenCalledTimes(1);
      expect(onResult).toHaveBeenCalledWith(undefined);
    });
  });
} else {
  describe("iOS's calendar", () => {
    it('opens at the start date and hands over the date the owner set', () => {
      const onResult = renderPicker();
      // The native calendar, shown in place, opened at the start date.
      const picker = screen.UNSAFE_getByProps({ date: START.getTime() });
      const chosen = new Date(1991, 2, 7);
      fireEvent(picker, 'change', { nativeEvent: { timestamp: chosen.getTime() } });
      expect(onResult).toHaveBeenCalledTimes(1);
      expect(onResult.mock.calls[0][0].getTime()).toBe(chosen.getTime());
    });
  });
}
