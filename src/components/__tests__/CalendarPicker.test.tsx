import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { CalendarPicker, monthGrid } from '../CalendarPicker';

describe('monthGrid', () => {
  it.each([
    // March 1991 began on a Friday and has 31 days.
    [1991, 2, 5, 31, 6],
    // February 2015 began on a Sunday: four full weeks.
    [2015, 1, 0, 28, 4],
    [2024, 1, 4, 29, 5],
  ])('%i-%i: %i blank days first, %i days, %i weeks', (year, month, blanks, days, weeks) => {
    const grid = monthGrid(year, month);
    const cells = grid.flat();
    expect(grid).toHaveLength(weeks);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(cells.findIndex((cell) => cell === 1)).toBe(blanks);
    expect(cells.filter((cell) => cell !== null)).toEqual(
      Array.from({ length: days }, (_, index) => index + 1),
    );
  });
});

describe('CalendarPicker', () => {
  const start = new Date(2026, 11, 23, 19, 45);

  function renderPicker() {
    const onResult = jest.fn();
    render(
      <CalendarPicker
        startDate={start}
        accessibilityLabel="Closed from date"
        onResult={onResult}
      />,
    );
    return onResult;
  }

  it('opens at the start month and gives the chosen day as a date', async () => {
    const user = userEvent.setup();
    const onResult = renderPicker();
    expect(screen.getByRole('header', { name: 'Closed from date' })).toBeOnTheScreen();
    expect(screen.getByText('December 2026')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '7 December 2026' }));
    expect(onResult).toHaveBeenCalledWith(new Date(2026, 11, 7));
  });

  it('steps by month and by year, across the year end', async () => {
    const user = userEvent.setup();
    const onResult = renderPicker();
    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    for (let step = 0; step < 36; step += 1)
      fireEvent.press(screen.getByRole('button', { name: 'Previous year' }));
    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    await user.press(screen.getByRole('button', { name: 'Next year' }));
    expect(screen.getByText('November 1991')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '30 November 1991' }));
    expect(onResult).toHaveBeenCalledWith(new Date(1991, 10, 30));
  });

  it('gives no date when cancelled', async () => {
    const user = userEvent.setup();
    const onResult = renderPicker();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(undefined);
  });
});
