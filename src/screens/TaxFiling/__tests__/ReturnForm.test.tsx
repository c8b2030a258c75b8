/*
 * Mounts the whole return form on a fresh store and works it as a person would, by accessible
 * names, typing and presses. The text inputs, text areas and check boxes are replaced by wrappers
 * that add their name to one shared list and then draw the real control, so a test can check both
 * what is shown and which controls were drawn again. The mount fills that list too, so the render
 * helper empties it before handing over. What the screen does not show, such as the open picker,
 * is read back from the store.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { formatDate } from '../../../lib/format';
import { business } from '../../../test/fixtures';
import { isAndroid } from '../../../test/platform';
import { ReturnForm } from '../ReturnForm';
import { createReturnFormStore, initialReturnFormState } from '../returnFormStore';

// Each control records the accessible name it renders with, so a test sees which ones a
// keystroke or a tap drew again.
const mockRenders: string[] = [];
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside names
 * that begin with "mock", so this function and mockRenders keep that prefix. For the same reason
 * React is required in here instead of imported. The list itself is touched when a control draws,
 * by which time it exists.
 */
function mockCounted(path: string, exportName: string, nameOf: (props: never) => string) {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<Record<string, React.ComponentType<object>>>(path);
  // The memo skips a draw whose props are all shallowly equal, so a name is recorded on mount and
  // when a parent hands down a changed prop. A control that redraws from its own subscription
  // leaves no entry, because the wrapper around it does not run.
  const Counted = React.memo(function Counted(props: object) {
    mockRenders.push(nameOf(props as never));
    return React.createElement(actual[exportName], props);
  });
  // The module's other exports stay real; the named one alone is swapped.
  return { ...actual, [exportName]: Counted };
}
jest.mock('../../../components/FormInput', () =>
  mockCounted(
    '../../../components/FormInput',
    'FormInput',
    (props: { accessibilityLabel: string }) => props.accessibilityLabel,
  ),
);
jest.mock('../../../components/TextArea', () =>
  mockCounted(
    '../../../components/TextArea',
    'TextArea',
    (props: { accessibilityLabel: string }) => props.accessibilityLabel,
  ),
);
jest.mock('../../../components/CheckBox', () =>
  mockCounted(
    '../../../components/CheckBox',
    'CheckBox',
    (props: { accessibilityLabel: string }) => props.accessibilityLabel,
  ),
);

function renderForm() {
  const store = createReturnFormStore(initialReturnFormState(business(), 2024));
  const onSubmit = jest.fn();
  render(
    <ReturnForm
      store={store}
      termsText="Terms."
      pickerStartDate={new Date()}
      onSubmit={onSubmit}
    />,
  );
  // Emptied in place, because the wrappers push to this same array. Without it the names from the
  // mount would show up in every comparison.
  mockRenders.length = 0;
  return { store, onSubmit };
}

let user: ReturnType<typeof userEvent.setup>;
beforeEach(() => {
  user = userEvent.setup();
});

describe('rendering on input', () => {
  it.each([
    ['Name of Building Owner', 'Dorji', null],
    ['Cash Sales in Nu', '4500', 'Total sales: Nu. 4500'],
    ['Import from India in Nu', '200', 'Total purchase: Nu. 200'],
  ])(
    'typing into "%s" draws no control again, not even its own frame',
    async (label, text, total) => {
      // The name field feeds no total, hence its null. The other two rows also show that a total
      // follows the typing while its neighbours stay undrawn.
      renderForm();
      await user.type(screen.getByLabelText(label), text);
      expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
      // The field's input subscribes to its text itself (keystrokes.test.tsx counts what it draws).
      expect(mockRenders).toEqual([]);
      if (total) expect(screen.getByText(total)).toBeOnTheScreen();
    },
  );

  it('a tap on a status box draws the boxes that change, and the closure section', async () => {
    renderForm();
    await user.press(screen.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }));
    // Sorted, since the order of drawing does not matter here. The tapped box gets a new
    // isChecked, while the other two status boxes stay false and are skipped. The two dates and
    // the remarks appear because the closure section has just mounted.
    expect(mockRenders.sort()).toEqual([
      'Business status: Temporarily Closed',
      'Closed from date',
      'Closed to date',
      'If your business was temporarily closed for more than 1 time, kindly write the months here.',
    ]);
    // Cleared again so that the second tap is counted by itself.
    mockRenders.length = 0;
    await user.press(screen.getByRole('checkbox', { name: 'Business status: Non Operational' }));
    // One box turns on and the other off, so both are drawn. The closure section goes away, and
    // unmounting records nothing.
    expect(mockRenders.sort()).toEqual([
      'Business status: Non Operational',
      'Business status: Temporarily Closed',
    ]);
  });
});

describe('the running totals', () => {
  it('add up the block they stand under, and nothing of them is sent', async () => {
    const { store } = renderForm();
    // Empty fields count as zero, so an untouched block already shows a sum.
    expect(screen.getByText('Total purchase: Nu. 0')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Third Country Import in Nu'), '100000');
    await user.type(screen.getByLabelText('Purchase from Internal Market in Nu'), '30000');
    await user.type(screen.getByLabelText('Credit Sales in Nu'), '50000');
    expect(screen.getByText('Total purchase: Nu. 130000')).toBeOnTheScreen();
    expect(screen.getByText('Total sales: Nu. 50000')).toBeOnTheScreen();
    // Only digits get into an amount, so the total stays a whole sum.
    await user.type(screen.getByLabelText('Cash Sales in Nu'), '1,5');
    // The comma is dropped, so "1,5" becomes 15, and 50000 + 15 = 50015.
    expect(screen.getByText('Total sales: Nu. 50015')).toBeOnTheScreen();
    // 130000 is the purchase sum and was typed nowhere, so finding it in the state would mean that
    // the total is stored with the form.
    expect(JSON.stringify(store.getState())).not.toContain('130000');
  });
});

describe('the digit fields', () => {
  it.each<[string, string, string]>([
    ['Monthly Rent ( Nu )', '5000abc', '5000'],
    ['Cash Sales in Nu', '12,500.75', '1250075'],
    ['Self-declared Tax Amount (Nu)', 'Nu 900', '900'],
    // The limit counts digits: a pasted "10101-000123" keeps all eleven.
    ['CID of Building Owner', '10101-000123', '10101000123'],
  ])('%s keeps only the digits of "%s"', async (label, typed, kept) => {
    const { store } = renderForm();
    await user.type(screen.getByLabelText(label), typed);
    expect(screen.getByLabelText(label)).toHaveDisplayValue(kept);
    // The table knows labels, not store keys, so the text is looked for among all the values. The
    // rest are still empty and cannot match by chance.
    expect(Object.values(store.getState().values)).toContain(kept);
  });

  // The counterpart of the digit fields: this input's kind is neither "amount" nor "cid", so the
  // "&", the spaces and the 2 all stay.
  it("the building owner's name takes any text", async () => {
    renderForm();
    await user.type(screen.getByLabelText('Name of Building Owner'), 'Dorji & Sons 2');
    expect(screen.getByLabelText('Name of Building Owner')).toHaveDisplayValue('Dorji & Sons 2');
  });
});

describe('the greyed "Submit"', () => {
  it('says what unlocks it until the terms are agreed to', async () => {
    renderForm();
    expect(screen.getByText('Agree to the Terms and Conditions to submit.')).toBeOnTheScreen();
    // Pressing the box opens the sheet and ticks nothing; "I Agree" is what accepts the terms and
    // takes the hint away.
    await user.press(
      screen.getByRole('checkbox', { name: 'I hereby agree to the Terms and Conditions' }),
    );
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    expect(screen.queryByText('Agree to the Terms and Conditions to submit.')).toBeNull();
  });
});

describe('the closure dates', () => {
  it('are read-only: only the calendar glyph opens a picker', async () => {
    const { store } = renderForm();
    await user.press(screen.getByRole('checkbox', { name: 'Business status: Temporarily Closed' }));
    const from = screen.getByLabelText('Closed from date');
    expect(from.props.editable).toBe(false);
    // A press on the field itself must leave the store without an open picker, even though the
    // field looks like an input.
    await user.press(from);
    expect(store.getState().openPicker).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Choose the closed to date' }));
    // A dismissal gives today's date to the side that was opened, here "to", and leaves "from"
    // empty. On the other platform the picker stays open, waiting for an answer.
    if (isAndroid) {
      // Android's picker is a dialog of its own; the stand-in of its module answers as dismissed.
      expect(store.getState().dateTexts).toEqual({ from: '', to: formatDate(new Date()) });
    } else {
      expect(store.getState().openPicker).toBe('to');
    }
  });
});

describe('the submit button', () => {
  it('submits only once the terms are accepted', async () => {
    const { onSubmit, store } = renderForm();
    // Looked up anew for each press, so the second press meets the button as it stands after the
    // terms were accepted.
    const submit = () => screen.getByRole('button', { name: 'Submit the return' });
    await user.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    // The sheet is opened through the link this time, the other way in besides the check box.
    await user.press(screen.getByRole('link', { name: 'Read the Terms and Conditions' }));
    expect(store.getState().isTermsSheetShown).toBe(true);
    await user.press(screen.getByRole('button', { name: 'I Agree' }));
    await user.press(submit());
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
