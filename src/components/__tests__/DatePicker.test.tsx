/*
 * Checks which day the phones' pickers open at and what they hand to `onResult`, with one suite or
 * the other registered as the file loads, by `isAndroid`. Both suites draw the picker through
 * `renderPicker`, whose start date and chosen date differ, so that mixing them up shows. On
 * Android the dialog's answer is set up before drawing and awaited with `settle`; on iOS the test
 * fires the native change event itself and reads the result at once.
 */
import {
  mockAndroidDialogDateChange,
  mockAndroidDialogDismissal,
} from '@react-native-community/datetimepicker/jest';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isAndroid } from '../../test/platform';
import { DatePicker } from '../DatePicker';

/**
 * Months count from 0, so this is 24 December 2026, half past nine in the morning.
 */
const START = new Date(2026, 11, 24, 9, 30);

// A day picked before: the phones' pickers still open at the start date.
const PICKED = new Date(2025, 2, 10);

function renderPicker() {
  const onResult = jest.fn();
  render(
    <DatePicker
      startDate={START}
      chosenDate={PICKED}
      accessibilityLabel="Closed from date"
      onResult={onResult}
    />,
  );
  return onResult;
}

/** Lets the dialog's answer, which comes back asynchronously, reach the picker's handlers. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

if (isAndroid) {
  describe("Android's date dialog", () => {
    afterEach(() => jest.restoreAllMocks());

    it('opens at the start date, not at the day picked before', async () => {
      const dialog = jest.requireMock<{ default: { open: jest.Mock } }>(
        '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
      );
      // Drops calls counted earlier, so that the single call expected below is this picker's own.
      dialog.default.open.mockClear();
      renderPicker();
      await settle();
      expect(dialog.default.open).toHaveBeenCalledTimes(1);
      expect(dialog.default.open.mock.calls[0][0]).toMatchObject({ value: START.getTime() });
    });

    it('hands over the date the owner set', async () => {
      const chosen = new Date(1991, 2, 7, 12, 0);
      // Has to come before the render: the picker opens its dialog by itself, without a press.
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
      // The native calendar, shown in place, opened at the start date, not at the day picked.
      const picker = screen.UNSAFE_getByProps({ date: START.getTime() });
      const chosen = new Date(1991, 2, 7);
      // The native event carries milliseconds, which the picker has to turn back into a `Date`.
      fireEvent(picker, 'change', { nativeEvent: { timestamp: chosen.getTime() } });
      expect(onResult).toHaveBeenCalledTimes(1);
      expect(onResult.mock.calls[0][0].getTime()).toBe(chosen.getTime());
    });
  });
}
