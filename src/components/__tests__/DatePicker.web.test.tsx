import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

// The browsers' file, read under the phone preset.
import { DatePicker } from '../DatePicker.web';

const START = new Date(2026, 11, 24, 9, 30);
const PICKED = new Date(2025, 2, 10);

describe("browsers' calendar popup", () => {
  function renderBrowserPicker() {
    const onResult = jest.fn();
    render(
      <DatePicker
        startDate={START}
        chosenDate={PICKED}
        accessibilityLabel="Closed from date"
        onResult={onResult}
      />,
    );
    // What Escape (or a phone's back key) does to the popup.
    const pressEscape = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    return { onResult, pressEscape };
  }

  it('leaves the month and year choice on Escape, then the calendar, without a date', async () => {
    const user = userEvent.setup();
    const { onResult, pressEscape } = renderBrowserPicker();
    await user.press(
      screen.getByRole('button', { name: 'December 2026: choose the month and year' }),
    );
    await user.press(screen.getByRole('radio', { name: '2025' }));
    // Closes the choice alone and drops the year just pressed: the calendar is back at December
    // 2026, not 2025.
    pressEscape();
    expect(onResult).not.toHaveBeenCalled();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByRole('button', { name: '24 December 2026' })).toBeOnTheScreen();
    pressEscape();
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(undefined);
  });

  it('opens at the start date and marks the day picked before', async () => {
    const user = userEvent.setup();
    const { onResult } = renderBrowserPicker();
    // The start date merely sets the month in view; with another day chosen, it isn't marked.
    expect(screen.getByRole('button', { name: '24 December 2026' })).not.toBeSelected();
    await user.press(
      screen.getByRole('button', { name: 'December 2026: choose the month and year' }),
    );
    await user.press(screen.getByRole('radio', { name: '2025' }));
    await user.press(screen.getByRole('button', { name: 'March 2025' }));
    expect(screen.getByRole('button', { name: '10 March 2025' })).toBeSelected();
    await user.press(screen.getByRole('button', { name: '11 March 2025' }));
    // Dates compare by their time here, so the day must come back at local midnight, without the
    // start date's 9:30.
    expect(onResult).toHaveBeenCalledWith(new Date(2025, 2, 11));
  });
});
