/*
 * Opens a screen against a fetch double to check where the accessibility focus goes, and calls the
 * browser title formatter directly. Each reply is registered before the step that requests it: the
 * missing years before the first render, the return before its button is pressed.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';
import { DOCUMENT_TITLE } from '../documentTitle';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

describe('arriving on a screen', () => {
  it('moves the reader to the heading of the screen that opens', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    network.on('missingFilingYear').accept({ years: [2019] });
    await renderScreen('BusinessDetail', { params: { business: business() } });
    await screen.findByText('Return Filing 2019');
    expect(focus).toHaveBeenCalled();
    // Arriving on BusinessDetail has already moved the focus, so the count starts here; opening
    // the 2019 return must add exactly one move.
    const before = focus.mock.calls.length;

    network.on('returnFilingYear').accept({ data: [], terms: '', revise_file: false });
    await user.press(screen.getByRole('button', { name: 'Return Filing 2019' }));
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: 'Return Filing 2019' })).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(before + 1);
  });

  // Absent options and options without a title both give the app's name alone.
  it.each([
    [{ title: 'Return Filing 2025' }, 'Return Filing 2025 – koju'],
    [{}, 'koju'],
    [undefined, 'koju'],
  ])('names the browser tab after the screen: %j', (options, title) => {
    expect(DOCUMENT_TITLE.formatter(options)).toBe(title);
  });
});
