/*
 * Checks the calendar in two layers: the pure month layout from `monthGrid`, then the picker as a
 * user drives it, by arrows, by the month heading and by day. In the picker tests a day press or
 * Cancel is what reports through `onResult`, while moving between months only changes what is on
 * show. Months are counted from 0 in the code and named in the labels, so `new Date(2026, 11, 7)`
 * is the button "7 December 2026".
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { CalendarPicker, monthGrid } from '../CalendarPicker';

describe('monthGrid', () => {
  // Columns are year, month from 0, blanks before day 1, days and weeks. The weeks follow from
  // blanks plus days, rounded up to sevens: March 1991 has 5 + 31 = 36 cells and needs 6 weeks,
  // February 2024 has 4 + 29 = 33 and needs 5.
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
    // Short weeks must be padded to seven cells, or the days would slip out of their weekday
    // columns.
    expect(grid.every((week) => week.length === 7)).toBe(true);
    // In the flattened grid the position of day 1 equals the number of blanks before it.
    expect(cells.findIndex((cell) => cell === 1)).toBe(blanks);
    expect(cells.filter((cell) => cell !== null)).toEqual(
      Array.from({ length: days }, (_, index) => index + 1),
    );
  });
});

describe('CalendarPicker', () => {
  // Carries a time of day on purpose of the checks below: results are expected at midnight, so
  // 19:45 must not leak into the chosen date.
  const start = new Date(2026, 11, 23, 19, 45);

  function renderPicker(chosenDate?: Date) {
    const onResult = jest.fn();
    render(
      <CalendarPicker
        startDate={start}
        chosenDate={chosenDate}
        accessibilityLabel="Closed from date"
        onResult={onResult}
      />,
    );
    return onResult;
  }

  const heading = (month: string) =>
    screen.getByRole('button', { name: `${month}: choose the month and year` });
  // By its label alone: the heading's text names the month on show as well.
  const monthChoice = (month: string) => screen.getByLabelText(month, { exact: true });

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
    // From January 2027, 36 years back is January 1991. Two months back crosses the year end to
    // November 1990, and one year on gives November 1991.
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
    // Cancelling still calls back, once, with undefined, so a caller must take undefined as "no
    // choice" and not wait for a date.
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith(undefined);
  });

  describe('the month heading', () => {
    // From December 2026, each month reached by the heading and then the taps listed.
    it.each([
      ['March of last year', ['2025', 'March 2025'], 'March 2025', new Date(2025, 2, 10)],
      ['a month of the same year', ['June 2026'], 'June 2026', new Date(2026, 5, 10)],
      ['next year', ['2027', 'November 2027'], 'November 2027', new Date(2027, 10, 10)],
      [
        'a year before those offered',
        ['Earlier years', '2021', 'January 2021'],
        'January 2021',
        new Date(2021, 0, 10),
      ],
      [
        'a year after those offered',
        ['Later years', '2031', 'February 2031'],
        'February 2031',
        new Date(2031, 1, 10),
      ],
    ])('jumps to %s', async (_case, taps, month, day) => {
      const user = userEvent.setup();
      const onResult = renderPicker();
      await user.press(heading('December 2026'));
      expect(heading('December 2026')).toBeExpanded();
      // Years are radios while months and the "Earlier years" and "Later years" controls are
      // buttons, so one pattern finds every tap in the table. 2021 and 2031 lie outside the 2022
      // to 2027 offered at first, hence the extra tap in those cases.
      for (const name of taps) await user.press(screen.getByRole(/radio|button/, { name }));
      // Choosing the month is what closes the choice and moves the calendar; the heading then
      // carries the new month's name.
      expect(heading(month)).not.toBeExpanded();
      await user.press(screen.getByRole('button', { name: `10 ${month}` }));
      expect(onResult).toHaveBeenCalledWith(day);
    });

    it('offers the years round the one on show, that year chosen and its month marked', async () => {
      const user = userEvent.setup();
      renderPicker();
      await user.press(heading('December 2026'));
      const years = screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
      // Six years are offered, with four before the one on show and one after it.
      expect(years).toEqual(['2022', '2023', '2024', '2025', '2026', '2027']);
      expect(screen.getByRole('radio', { name: '2026' })).toBeChecked();
      expect(monthChoice('December 2026')).toBeSelected();
      expect(monthChoice('November 2026')).not.toBeSelected();
      // Picking a year changes which months are offered but keeps the choice open, so the checked
      // year and the month on show can differ for a while.
      await user.press(screen.getByRole('radio', { name: '2025' }));
      expect(screen.getByRole('radio', { name: '2025' })).toBeChecked();
      expect(screen.getByRole('radio', { name: '2026' })).not.toBeChecked();
      // No month of 2025 is the one on show.
      expect(monthChoice('December 2025')).not.toBeSelected();
    });

    it('closes again without a choice: the month on show stays', async () => {
      const user = userEvent.setup();
      const onResult = renderPicker();
      await user.press(heading('December 2026'));
      await user.press(screen.getByRole('radio', { name: '2024' }));
      // The heading is still named December 2026 after 2024 was tapped: a year alone moves
      // nothing, and closing drops it.
      await user.press(heading('December 2026'));
      expect(screen.getByRole('button', { name: '23 December 2026' })).toBeOnTheScreen();
      expect(screen.queryByRole('radio')).toBeNull();
      expect(onResult).not.toHaveBeenCalled();
    });
  });

  describe('the day marked as selected', () => {
    it('is the day picked before, while the calendar still opens at the start month', async () => {
      const user = userEvent.setup();
      // The start date and the chosen date differ here: the first decides the month shown, the
      // second the day marked.
      renderPicker(new Date(2025, 2, 10));
      expect(heading('December 2026')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: '23 December 2026' })).not.toBeSelected();
      await user.press(heading('December 2026'));
      await user.press(screen.getByRole('radio', { name: '2025' }));
      await user.press(screen.getByRole('button', { name: 'March 2025' }));
      expect(screen.getByRole('button', { name: '10 March 2025' })).toBeSelected();
      // The pattern takes only day buttons such as "10 March 2025"; the heading's name has no
      // leading number. The count then shows that no second day of the month is marked.
      const selected = screen
        .getAllByRole('button', { name: /^\d+ March 2025$/ })
        .filter((day) => day.props.accessibilityState?.selected);
      expect(selected).toHaveLength(1);
    });

    it('is the start day when none was picked before', () => {
      // With no chosen date the mark falls back to the start day, although that date has a time of
      // day.
      renderPicker();
      expect(screen.getByRole('button', { name: '23 December 2026' })).toBeSelected();
      expect(screen.getByRole('button', { name: '22 December 2026' })).not.toBeSelected();
    });

    it('is the same day in another year only when the year is right', async () => {
      const user = userEvent.setup();
      // Day and month match a day on show, 5 December, but the year is 2025 and not 2026. The mark
      // must appear only after stepping back a year.
      renderPicker(new Date(2025, 11, 5));
      expect(screen.getByRole('button', { name: '5 December 2026' })).not.toBeSelected();
      await user.press(screen.getByRole('button', { name: 'Previous year' }));
      expect(screen.getByRole('button', { name: '5 December 2025' })).toBeSelected();
    });
  });
});
